import { ChangeDetectorRef, Component, inject, OnDestroy, OnInit } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { CusDepartmentModels } from '../../../models/index.models';
import { ResponseEnvelope } from '../../../models/response.model';
import { Authorization } from '../../../services/auth/auth.serivce';
import { CusDepartmentServices } from '../../../services/cus-department.services';
import { HubServices } from '../../../services/hub.services';
import { MsgService } from '../../../services/msg-message.service';
import { InFlightLock } from '../../../shared/async/in-flight-lock';
import { keyedReply, LatestReply } from '../../../shared/async/latest-reply';
import { TimerSlot } from '../../../shared/async/timer-slot';
import {
  AddressSearchResult,
  SelectGoogleMapPage,
} from '../select-google-map/select-google-map.page';
import {
  LocationChoice,
  LocationLevel,
  SelectLocationPage,
} from '../select-location/select-location.page';
import { PickupAddressFields, pickupAddressBody } from './pickup-address-body';

export const CREATED_TEXT = 'Tạo địa chỉ lấy hàng thành công';
export const NO_PROVINCE_TEXT = 'Vui lòng chọn tỉnh thành!';
export const NO_DISTRICT_TEXT = 'Vui lòng chọn quận huyển!';
/**
 * How the dialog closes after a save. The book it was opened from is the navigation's root
 * already, so going there again does not enter it afresh: it reloads on this.
 */
export const CREATED_ROLE = 'created';
/** A burst of taps on the address row opens one search. */
export const SEARCH_OPEN_DELAY_MS = 500;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Adds one pickup address to the customer's book, then shows the book afresh. */
@Component({
  selector: 'app-add-pickup-address',
  templateUrl: './add-pickup-address.page.html',
  styleUrls: ['./add-pickup-address.page.scss'],
  standalone: false,
})
export class AddPickupAddressPage implements OnInit, OnDestroy, PickupAddressFields {
  receiverPhone?: string;
  receiverName?: string;
  shippingAddress?: string;
  selectProvinces?: number | null;
  selectProvinceName?: string | null;
  selectDistricts?: number | null;
  selectDistrictName?: string | null;
  selectWards?: number | null;
  selectWardName?: string | null;
  toHubId?: number | null;
  dataHub?: PickupAddressFields['dataHub'];
  hubRoutingId?: number | null;
  latTo?: number;
  lngTo?: number;
  addressNoteTo?: string;
  current_info_user?: { id: number; [field: string]: unknown };
  cusDepartmentModels?: CusDepartmentModels;
  /** The customer record could not be fetched; the form stays disabled. */
  loadFailed = false;

  readonly timerSelect = new TimerSlot();
  readonly saving = new InFlightLock();
  /** One chooser at a time over the dialog. */
  private readonly choosing = new InFlightLock();
  private readonly wardHubs = new LatestReply();
  private readonly routings = new LatestReply();
  private closed = false;
  private readonly view = inject(ChangeDetectorRef);

  constructor(
    private modalCtrl: ModalController,
    private alertCtrl: AlertController,
    private navCtrl: NavController,
    private msg: MsgService,
    private authorization: Authorization,
    private hubServices: HubServices,
    private cusDepartmentServices: CusDepartmentServices,
  ) {
    addIcons({ close });
  }

  /** The form opens once the customer record, which the body needs, has arrived. */
  get ready(): boolean {
    return this.current_info_user !== undefined;
  }

  ngOnInit(): void {
    void this.loadCustomer();
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.timerSelect.cancel();
    this.wardHubs.drop();
    this.routings.drop();
  }

  async loadCustomer(): Promise<void> {
    this.loadFailed = false;
    const info = await this.settle(() => this.authorization.getCurrentInfo());
    if (this.closed) return;
    if (isRecord(info?.data)) this.current_info_user = info.data as { id: number };
    else this.loadFailed = true;
    this.view.markForCheck();
  }

  closeModal(): void {
    this.dismiss();
  }

  /** A tap on the address row: the search opens once the taps stop. */
  SelectGoogleMap(): void {
    if (!this.ready) return;
    this.timerSelect.arm(SEARCH_OPEN_DELAY_MS, () => void this.openSearch());
  }

  async selectLocation(level: LocationLevel, param: unknown): Promise<void> {
    if (!this.ready) return;
    if (level === 'district' && !this.selectProvinces) {
      void this.msg.error(NO_PROVINCE_TEXT);
      return;
    }
    if (level === 'ward' && !this.selectDistricts) {
      void this.msg.error(NO_DISTRICT_TEXT);
      return;
    }
    const choice = await this.open<LocationChoice>(SelectLocationPage, {
      type: level,
      param: level === 'province' ? '' : param,
    });
    if (!choice || this.closed) return;
    this.view.markForCheck();
    if (choice.type === 'province') {
      this.dropSearchPlace();
      // A searched address lies in the province it came with, not in the one chosen now.
      if (this.shippingAddress) this.shippingAddress = '';
      this.hubRoutingId = undefined;
      this.selectDistricts = this.selectDistrictName = null;
      this.selectWards = this.selectWardName = null;
      this.selectProvinces = choice.id;
      this.selectProvinceName = choice.name;
      void this.onChangeWard();
    } else if (choice.type === 'district') {
      this.dropSearchPlace();
      // The old routing belongs to another district; it must not outlive a failed look-up.
      this.hubRoutingId = undefined;
      this.selectWards = this.selectWardName = null;
      this.selectDistricts = choice.id;
      this.selectDistrictName = choice.name;
      void this.onChangeWard();
      await this.loadHubRouting(choice.id);
    } else {
      // The hub held is the old ward's: only the new ward's look-up may set it.
      this.toHubId = undefined;
      this.dataHub = undefined;
      this.selectWards = choice.id;
      this.selectWardName = choice.name;
      void this.onChangeWard();
    }
  }

  /** The hub of the ward shown; a reply for a ward no longer shown is dropped. */
  async onChangeWard(): Promise<void> {
    const wardId = this.selectWards;
    if (!wardId) return;
    const current = keyedReply(this.wardHubs, () => this.selectWards);
    let reply: ResponseEnvelope | undefined;
    try {
      reply = await this.hubServices.getHubByWardId(wardId);
    } catch {
      return;
    }
    if (!current() || this.closed || !reply) return;
    this.dataHub = (reply.data ?? null) as PickupAddressFields['dataHub'];
  }

  /** "Tạo mới": one request at a time; it shows open again however the request ended. */
  save(): Promise<void> {
    return this.saving
      .run(async () => {
        const customer = this.current_info_user;
        if (!customer) return;
        // "Tạo mới" shows locked while the request is out.
        this.view.markForCheck();
        this.cusDepartmentModels = pickupAddressBody(this, customer.id);
        const reply = await this.settle(() =>
          this.cusDepartmentServices.Create(this.cusDepartmentModels!),
        );
        if (!reply || this.closed) return;
        const alert = await this.alertCtrl.create({
          header: 'Thông báo',
          message: CREATED_TEXT,
          buttons: ['Đóng'],
        });
        await alert.present();
        this.dismiss(CREATED_ROLE);
        await this.navCtrl.navigateRoot('/add-shipping-address');
      })
      .then(() => undefined)
      .finally(() => this.view.markForCheck());
  }

  private async openSearch(): Promise<void> {
    const result = await this.open<AddressSearchResult>(SelectGoogleMapPage, {});
    if (!result || this.closed) return;
    const { dataLocation, dataHubRouting, latlng } = result;
    // Without the place and its routing the search found nothing to take.
    if (!isRecord(dataLocation) || !isRecord(dataHubRouting)) return;
    this.shippingAddress = result.address;
    this.selectProvinces = dataLocation.provinceId;
    this.selectDistricts = dataLocation.districtId;
    this.selectWards = dataLocation.wardId;
    this.toHubId = dataLocation.hubId;
    this.dataHub = undefined;
    this.latTo = latlng?.lat;
    this.lngTo = latlng?.lng;
    this.hubRoutingId = dataHubRouting.hubRoutingId;
    // A district look-up still out is for the place chosen before.
    this.routings.drop();
    this.selectProvinceName = dataLocation.provinceName;
    this.selectDistrictName = dataLocation.districtName;
    this.selectWardName = dataLocation.wardName;
    this.view.markForCheck();
    void this.onChangeWard();
  }

  private async loadHubRouting(districtId: number): Promise<void> {
    const current = keyedReply(this.routings, () => this.selectDistricts);
    const reply = await this.settle(() => this.hubServices.getInfoHubRouting(districtId));
    if (!current() || this.closed || !reply) return;
    const routing = reply.data;
    if (isRecord(routing)) this.hubRoutingId = routing['hubRoutingId'] as number;
  }

  /** What an address search left belongs to its own place, not to a newly chosen one. */
  private dropSearchPlace(): void {
    this.toHubId = undefined;
    this.dataHub = undefined;
    this.latTo = undefined;
    this.lngTo = undefined;
    this.wardHubs.drop();
    this.routings.drop();
  }

  private async open<T>(
    component: unknown,
    props: Record<string, unknown>,
  ): Promise<T | undefined> {
    const result = await this.choosing
      .run(async () => {
        const modal = await this.modalCtrl.create({
          component: component as never,
          componentProps: props,
        });
        await modal.present();
        const { data } = await modal.onDidDismiss<T>();
        return data;
      })
      .catch(() => undefined);
    return result ?? undefined;
  }

  private dismiss(role?: string): void {
    if (this.closed) return;
    this.ngOnDestroy();
    this.modalCtrl.dismiss(undefined, role).catch(() => undefined);
  }

  private async settle<T>(
    call: () => Promise<ResponseEnvelope<T> | undefined>,
  ): Promise<ResponseEnvelope<T> | undefined> {
    try {
      return (await call()) ?? undefined;
    } catch {
      return undefined;
    }
  }
}
