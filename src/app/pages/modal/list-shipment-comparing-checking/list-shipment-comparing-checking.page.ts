import { ChangeDetectorRef, Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';

import { ShipmentListActions } from '../../../components/shipment-card/shipment-list-actions';
import { StatusStyle, statusStyle } from '../../../infrastructure/shipment-status.helper';
import { ShipmentFilterModel } from '../../../models/shipmentFilter.model';
import { Authorization } from '../../../services/auth/auth.serivce';
import { ShipmentServices } from '../../../services/shipment.services';
import { PagedList } from '../../../shared/async/paged-list';
import { registerCardIcons } from '../../../shared/icons/card-icons';
import { PickupRequestService, PickupRouting } from '../../../shared/pickup/pickup-request';
import { ShipmentSelection } from '../../../shared/pickup/shipment-selection';
import type {
  MoneyGroupRow,
  ReconciliationParams,
} from '../../comparing-checking/comparing-checking.page';
import { DetailsShipmentPage } from '../details-shipment/details-shipment.page';

/** The fields of a money group's shipment that the list reads; the rest passes through. */
export interface MoneyGroupShipment {
  id: number;
  shipmentNumber: string;
  receiverName?: string | null;
  realRecipientName?: string | null;
  receiverPhone?: string | null;
  shippingAddress?: string | null;
  shipmentStatusId?: number | string | null;
  shipmentStatusName?: string | null;
  orderDate?: string | null;
  weight?: number | string | null;
  totalBox?: number | string | null;
  [field: string]: unknown;
}

const PAGE_SIZE = 10;

/** The shipments of one money group for the tab's range, ten at a time, with the pickup request. */
@Component({
  selector: 'app-list-shipment-comparing-checking',
  templateUrl: './list-shipment-comparing-checking.page.html',
  styleUrls: ['./list-shipment-comparing-checking.page.scss'],
  standalone: false,
})
export class ListShipmentComparingCheckingPage implements OnInit, OnDestroy {
  @Input() item?: MoneyGroupRow;
  @Input() params?: ReconciliationParams;

  pageName = '';
  countShipment = 0;
  /** The page body: its keys go out in the order they are first set. */
  readonly model = new ShipmentFilterModel();
  current_info_user?: Record<string, any>;
  /** The customer record did not come, so no page was asked for. */
  customerFailed = false;

  /** The rows chosen for a pickup request. */
  readonly selection = new ShipmentSelection<MoneyGroupShipment>();
  readonly list = new PagedList<MoneyGroupShipment>((page, size) => this.fetchPage(page, size), {
    pageSize: PAGE_SIZE,
    total: () => this.countShipment,
    // Selected rows take their fresh copies, so a request sends today's weights.
    onPage: (rows) => this.selection.refresh(rows, false),
  });
  /** Without a routing this list still sends, with the last one it found (null at first). */
  readonly routing = new PickupRouting('keep-last', null);

  readonly actions = new ShipmentListActions<MoneyGroupShipment>({
    dialogs: { view: DetailsShipmentPage },
    entries: () => ['view'],
    reload: () => void this.reload(),
    gone: () => this.closed,
  });

  /** Page 1 has been asked for at least once. */
  asked = false;
  /** The reload after a pickup request: no spinner, its rows appear when page 1 answers. */
  quietReload = false;
  private closed = false;
  private readonly view = inject(ChangeDetectorRef);

  constructor(
    private modalCtrl: ModalController,
    private authorization: Authorization,
    private shipmentServices: ShipmentServices,
    private pickup: PickupRequestService,
  ) {
    registerCardIcons();
  }

  get dataShipments(): MoneyGroupShipment[] {
    return this.list.rows;
  }

  get active(): number[] {
    return this.selection.ids;
  }

  get cloneDataShipments(): MoneyGroupShipment[] {
    return this.selection.rows;
  }

  get pageNumber(): number {
    return this.list.pageNumber;
  }

  /** The request button stays locked from the tap until the send has ended. */
  get sending(): boolean {
    return this.pickup.inFlight;
  }

  /** A read failed: the customer record, or the first page. */
  get failed(): boolean {
    return this.customerFailed || (!this.list.loading && !this.list.hasData && this.asked);
  }

  ngOnInit(): void {
    this.pageName = this.item?.nameVN ?? '';
    void this.open();
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.list.dispose();
  }

  /** "Thử lại": the step that failed, again. */
  retry(): void {
    if (this.customerFailed) void this.open();
    else void this.reload();
  }

  closeModal(): void {
    this.modalCtrl.dismiss().catch(() => undefined);
  }

  async doInfinite(event: InfiniteScrollCustomEvent): Promise<void> {
    await this.list.more();
    this.view.markForCheck();
    void event.target.complete();
  }

  statusColor(item: MoneyGroupShipment): StatusStyle {
    return statusStyle('moneyGroup', Number(item.shipmentStatusId));
  }

  shipmentStatusColorSuccess(statusId: number): boolean {
    return statusStyle('moneyGroup', statusId) === 'success';
  }

  shipmentStatusColorCancel(statusId: number): boolean {
    return statusStyle('moneyGroup', statusId) === 'cancel';
  }

  shipmentStatusColorWarn(statusId: number): boolean {
    return statusStyle('moneyGroup', statusId) === 'warning';
  }

  shipmentStatusColorNormal(statusId: number): boolean {
    return statusStyle('moneyGroup', statusId) === 'normal';
  }

  /** A tap on a card's upper part: any row, whatever its status, can join a request. */
  setActive(_id: number, item: MoneyGroupShipment): void {
    this.selection.toggle(item);
  }

  isActive(id: number): boolean {
    return this.selection.has(id);
  }

  clickEvent(): void {
    void this.sendRequest();
  }

  async sendRequest(): Promise<void> {
    if (this.sending || this.active.length === 0 || !this.current_info_user) return;
    // The live selection: taps during the routing look-up still count.
    const sent = await this.pickup.send(
      this.current_info_user,
      this.cloneDataShipments,
      this.routing,
    );
    // The send has ended either way: the request button unlocks.
    this.view.markForCheck();
    if (!sent || this.closed) return;
    this.selection.clear();
    this.quietReload = true;
    await this.reload();
    this.quietReload = false;
  }

  presentActionSheet(item: MoneyGroupShipment): Promise<void> {
    return this.actions.presentActionSheet(item);
  }

  openItemDetail(item: MoneyGroupShipment): Promise<void> {
    return this.actions.openItemDetail(item);
  }

  /** The record first, then page 1: a request needs it, and without it no page is asked for. */
  private async open(): Promise<void> {
    this.customerFailed = false;
    let info;
    try {
      info = await this.authorization.getCurrentInfo();
    } catch {
      info = undefined;
    }
    if (this.closed) return;
    this.view.markForCheck();
    if (!info?.data) {
      this.customerFailed = true;
      return;
    }
    this.current_info_user = info.data;
    this.countShipment = Number(this.item?.totalCount) || 0;
    const model = this.model;
    model.orderDateTo = this.params?.toDate;
    model.orderDateFrom = this.params?.fromDate;
    model.pageNumber = 1;
    model.pageSize = PAGE_SIZE;
    model.senderId = this.params?.senderId as number;
    model.groupStatusId = this.item?.orderNum;
    this.asked = true;
    void this.reload();
  }

  /** Page 1 again; the view shows its rows or its failure once it has been handled. */
  private reload(): Promise<void> {
    return this.list.reset().finally(() => this.view.markForCheck());
  }

  private async fetchPage(page: number, size: number): Promise<MoneyGroupShipment[] | null> {
    this.model.pageNumber = page;
    this.model.pageSize = size;
    const reply = await this.shipmentServices.getCountCODDetailByProc({ ...this.model });
    return Array.isArray(reply?.data) ? reply.data : null;
  }
}
