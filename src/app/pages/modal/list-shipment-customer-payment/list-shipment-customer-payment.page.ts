/*
 * Lists the shipments settled by one reconciliation record and loads more as the user scrolls.
 * `ngOnInit` takes the expected count from `item` and resets `list`, which calls back into
 * `fetchPage` to turn the inputs and a page number into a service call. The getters pass the
 * list's state to the template, and each load ends by marking the view for a check. Destroying the
 * component raises `closed`, which `actions` reads through `gone`, and disposes of the list.
 */
import { ChangeDetectorRef, Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';

import { ShipmentListActions } from '../../../components/shipment-card/shipment-list-actions';
import { ListCustomerPaymentServices } from '../../../services/list-customer-payment.service';
import { PagedList } from '../../../shared/async/paged-list';
import { registerCardIcons } from '../../../shared/icons/card-icons';
import { formatDateTime } from '../../../shared/text/date-text';
import type {
  ReconciliationParams,
  ReconciliationRecord,
} from '../../comparing-checking/comparing-checking.page';
import { DetailsShipmentPage } from '../details-shipment/details-shipment.page';

/** The fields of a settled shipment that the list reads; the rest passes through. */
export interface SettledShipment {
  id: number;
  shipmentNumber: string;
  receiverName?: string | null;
  receiverPhone?: string | null;
  shippingAddress?: string | null;
  shipmentStatusName?: string | null;
  createdWhen?: string | null;
  /**
   * Fields not named above are kept but typed unknown, so code must narrow them before use.
   */
  [field: string]: unknown;
}

const PAGE_SIZE = 20;

/** The shipments one reconciliation record settled, twenty at a time; it only reads. */
@Component({
  selector: 'app-list-shipment-customer-payment',
  templateUrl: './list-shipment-customer-payment.page.html',
  styleUrls: ['./list-shipment-customer-payment.page.scss'],
  standalone: false,
})
export class ListShipmentCustomerPaymentPage implements OnInit, OnDestroy {
  @Input() item?: ReconciliationRecord;
  @Input() params?: ReconciliationParams;

  countShipment = 0;
  readonly list = new PagedList<SettledShipment>((page, size) => this.fetchPage(page, size), {
    pageSize: PAGE_SIZE,
    // A function, because this initialiser runs while the count is still 0; `ngOnInit` sets the
    // real one later.
    total: () => this.countShipment,
  });
  readonly actions = new ShipmentListActions<SettledShipment>({
    dialogs: { view: DetailsShipmentPage },
    entries: () => ['view'],
    reload: () => void this._getListShipmentPriceByPaymentId(),
    gone: () => this.closed,
  });

  private closed = false;
  private readonly view = inject(ChangeDetectorRef);

  constructor(
    private modalCtrl: ModalController,
    private listCustomerPaymentServices: ListCustomerPaymentServices,
  ) {
    registerCardIcons();
  }

  get cloneDataShipments(): SettledShipment[] {
    return this.list.rows;
  }

  get pageNumber(): number {
    return this.list.pageNumber;
  }

  /** Page 1 came back without a list, or not at all. */
  get failed(): boolean {
    // The loading check keeps the wait for page 1 from being shown as a failure.
    return !this.list.loading && !this.list.hasData;
  }

  get title(): string {
    return this.item?.code ?? '';
  }

  ngOnInit(): void {
    // A missing count gives NaN and null gives 0; both end as 0, and then no page after the first
    // is offered.
    this.countShipment = Number(this.item?.totalShipment) || 0;
    void this._getListShipmentPriceByPaymentId();
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.list.dispose();
  }

  /** Page 1; what it brings replaces the rows. */
  _getListShipmentPriceByPaymentId(): Promise<void> {
    // `finally` marks the view after a failure too, so the failure line can appear.
    return this.list.reset().finally(() => this.view.markForCheck());
  }

  async doInfinite(event: InfiniteScrollCustomEvent): Promise<void> {
    // `complete` comes last, so the scroll element stays busy until the new rows are in and the
    // view is marked.
    await this.list.more();
    this.view.markForCheck();
    void event.target.complete();
  }

  closeModal(): void {
    this.modalCtrl.dismiss().catch(() => undefined);
  }

  /** A card's date: 'DD-MM-YYYY' of `createdWhen`, cut from the server's text. */
  formatDateTime(value: string | null | undefined): string {
    return formatDateTime(value) ?? '';
  }

  presentActionSheet(item: SettledShipment): Promise<void> {
    return this.actions.presentActionSheet(item);
  }

  openItemDetail(item: SettledShipment): Promise<void> {
    return this.actions.openItemDetail(item);
  }

  private async fetchPage(page: number, size: number): Promise<SettledShipment[] | null> {
    const data = await this.listCustomerPaymentServices.getCustomerComparingDetailsProc(
      page,
      size,
      this.params?.fromDate ?? '',
      this.params?.toDate ?? '',
      this.item?.id,
      this.params?.senderId,
    );
    // An empty array passes as a valid page without rows; null reports that the page failed.
    return Array.isArray(data) ? data : null;
  }
}
