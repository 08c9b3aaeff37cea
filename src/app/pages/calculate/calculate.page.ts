import { ChangeDetectorRef, Component, inject, OnDestroy } from '@angular/core';

import { PriceListModels, Typed } from '../../models/index.models';
import { ResponseEnvelope } from '../../models/response.model';
import { isSet } from '../../services/base.services';
import {
  Authorization,
  DistrictServices,
  PriceServices,
  ProvinceServices,
  WardServices,
} from '../../services/index.service';
import { keyedReply, LatestReply } from '../../shared/async/latest-reply';
import { moneyText } from '../../shared/text/money';

export interface PlaceRow {
  id: number;
  name: string;
  [field: string]: unknown;
}

/** One delivery service of the route with its reference price. */
export interface PriceRow {
  code?: string;
  name?: string;
  price?: number | null;
  [field: string]: unknown;
}

type Side = 'from' | 'to';

function rows<T>(reply: ResponseEnvelope | undefined): T[] {
  return Array.isArray(reply?.data) ? (reply.data as T[]) : [];
}

/** A typed field, or its default when left empty. */
function typedOr(text: Typed | null | undefined, fallback: number): Typed {
  return text === undefined || text === null || text === '' ? fallback : text;
}

@Component({
  selector: 'app-calculate',
  templateUrl: './calculate.page.html',
  styleUrls: ['./calculate.page.scss'],
  standalone: false,
})
export class CalculatePage implements OnDestroy {
  current_info_user: Record<string, unknown> | undefined;
  dataFromProvinces: PlaceRow[] = [];
  dataToProvinces: PlaceRow[] = [];
  dataFromDistricts: PlaceRow[] = [];
  dataToDistricts: PlaceRow[] = [];
  dataFromWards: PlaceRow[] = [];
  dataToWards: PlaceRow[] = [];
  selectFromProvinces: number | undefined;
  selectFromDistricts: number | undefined;
  selectFromWards: number | undefined;
  selectToProvinces: number | undefined;
  selectToDistricts: number | undefined;
  selectToWards: number | undefined;
  weight: Typed = '';
  totalBox: Typed = '';
  length: Typed = '';
  width: Typed = '';
  height: Typed = '';
  paramsPriceList = new PriceListModels();
  /** The services of the last answered route; undefined until the first answer. */
  dataServices: PriceRow[] | undefined;
  /** The entry read (customer record, provinces) failed: the screen offers a retry. */
  loadFailed = false;

  readonly selectOptions = { okText: 'Xác nhận', cancelText: 'Hủy' };

  private here: () => boolean = () => false;
  /** Told where a reply lands: the lists and prices change outside any template event. */
  private readonly view = inject(ChangeDetectorRef);
  private readonly visits = new LatestReply();
  private readonly prices = new LatestReply();
  private readonly lists = {
    fromDistricts: new LatestReply(),
    toDistricts: new LatestReply(),
    fromWards: new LatestReply(),
    toWards: new LatestReply(),
  };

  constructor(
    private authorization: Authorization,
    private provinceServices: ProvinceServices,
    private districtServices: DistrictServices,
    private wardServices: WardServices,
    private priceServices: PriceServices,
  ) {}

  ionViewWillEnter(): void {
    this.here = this.visits.begin();
    void this.loadEntry();
  }

  ionViewWillLeave(): void {
    this.visits.drop();
  }

  ngOnDestroy(): void {
    this.visits.drop();
  }

  /** The customer record, then the province list of each side; none without the record. */
  async loadEntry(): Promise<void> {
    const here = this.here;
    this.loadFailed = false;
    const info = await this.authorization.getCurrentInfo();
    if (!here()) return;
    if (!info?.data) {
      this.loadFailed = true;
      this.view.markForCheck();
      return;
    }
    this.current_info_user = info.data as Record<string, unknown>;
    const [from, to] = await Promise.all([
      this.provinceServices.getProvince(),
      this.provinceServices.getProvince(),
    ]);
    if (!here()) return;
    if (from) this.dataFromProvinces = rows(from);
    if (to) this.dataToProvinces = rows(to);
    this.loadFailed = !from || !to;
    this.view.markForCheck();
  }

  onChangeFromProvice(): Promise<void> {
    return this.provinceChanged('from');
  }

  onChangeToProvice(): Promise<void> {
    return this.provinceChanged('to');
  }

  onChangeFromDistrict(): Promise<void> {
    return this.districtChanged('from');
  }

  onChangeToDistrict(): Promise<void> {
    return this.districtChanged('to');
  }

  /** A ward chosen on either side: the list shown was priced for another route. */
  onChangeWard(): void {
    this.routeChanged();
  }

  /** "Tính giá": sent only once both districts are chosen; the newest request's reply is shown. */
  async loadService(): Promise<void> {
    const p = this.paramsPriceList;
    p.SenderId = this.current_info_user?.['id'] as number | undefined;
    p.FromWardId = this.selectFromWards;
    p.FromDistrictId = this.selectFromDistricts;
    p.ToDistrictId = this.selectToDistricts;
    p.Weight = typedOr(this.weight, 1);
    p.TotalBox = typedOr(this.totalBox, 1);
    p.Length = typedOr(this.length, 0);
    p.Width = typedOr(this.width, 0);
    p.Height = typedOr(this.height, 0);
    if (![p.FromDistrictId, p.ToDistrictId, p.Weight, p.TotalBox].every(isSet)) return;

    const here = this.here;
    const newest = this.prices.begin();
    const reply = await this.priceServices.getListService({ ...p });
    // A slower reply for an earlier request must not replace the list of a newer one.
    if (!reply || !newest() || !here()) return;
    this.dataServices = rows<PriceRow>(reply);
    this.view.markForCheck();
  }

  priceText(row: PriceRow): string {
    return typeof row.price === 'number' && Number.isFinite(row.price)
      ? `${moneyText(row.price)} đ`
      : '';
  }

  /**
   * The route on screen is another one: a price list still on its way is dropped and the one
   * shown goes, until "Tính giá" is answered for the new route. The change itself asks nothing.
   */
  private routeChanged(): void {
    this.prices.drop();
    this.dataServices = undefined;
  }

  private async provinceChanged(side: Side): Promise<void> {
    const province = side === 'from' ? this.selectFromProvinces : this.selectToProvinces;
    this.routeChanged();
    this.clearDistricts(side);
    // Emptying the district select counts as its change, as a select would report it.
    void this.districtChanged(side);
    const list = side === 'from' ? this.lists.fromDistricts : this.lists.toDistricts;
    if (!isSet(province)) {
      list.drop();
      return;
    }
    const counts = keyedReply(list, () =>
      side === 'from' ? this.selectFromProvinces : this.selectToProvinces,
    );
    const here = this.here;
    const reply = await this.districtServices.getDistrictByProvinceID(province);
    if (!reply || !counts() || !here()) return;
    if (side === 'from') this.dataFromDistricts = rows(reply);
    else this.dataToDistricts = rows(reply);
    this.view.markForCheck();
  }

  private async districtChanged(side: Side): Promise<void> {
    const district = side === 'from' ? this.selectFromDistricts : this.selectToDistricts;
    this.routeChanged();
    this.clearWards(side);
    const list = side === 'from' ? this.lists.fromWards : this.lists.toWards;
    if (!isSet(district)) {
      list.drop();
      return;
    }
    const counts = keyedReply(list, () =>
      side === 'from' ? this.selectFromDistricts : this.selectToDistricts,
    );
    const here = this.here;
    const reply = await this.wardServices.getWardByDistrictID(district);
    if (!reply || !counts() || !here()) return;
    if (side === 'from') this.dataFromWards = rows(reply);
    else this.dataToWards = rows(reply);
    this.view.markForCheck();
  }

  private clearDistricts(side: Side): void {
    if (side === 'from') {
      this.selectFromDistricts = undefined;
      this.dataFromDistricts = [];
    } else {
      this.selectToDistricts = undefined;
      this.dataToDistricts = [];
    }
  }

  private clearWards(side: Side): void {
    if (side === 'from') {
      this.selectFromWards = undefined;
      this.dataFromWards = [];
    } else {
      this.selectToWards = undefined;
      this.dataToWards = [];
    }
  }
}
