import { ChangeDetectorRef, Component, inject, Input, OnDestroy, OnInit } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';

import { CardShipment } from '../../../components/shipment-card/shipment-card.component';
import { ShipmentListActions } from '../../../components/shipment-card/shipment-list-actions';
import {
  ShipmentStatusHelper,
  StatusStyle,
  statusStyle,
} from '../../../infrastructure/shipment-status.helper';
import { Authorization } from '../../../services/auth/auth.serivce';
import { StorageHelperService } from '../../../services/storageHelper.service';
import { ShipmentServices } from '../../../services/shipment.services';
import { PagedList } from '../../../shared/async/paged-list';
import { registerCardIcons } from '../../../shared/icons/card-icons';
import { PickupRequestService, PickupRouting } from '../../../shared/pickup/pickup-request';
import { ShipmentSelection } from '../../../shared/pickup/shipment-selection';
import { formatTimeFirst } from '../../../shared/text/date-text';
import { ShipmentFilterModels } from '../../../viewModel/shipmentFilter.viewModel';
import { CreateComplainPage } from '../create-complain/create-complain.page';
import { DetailsShipmentPage } from '../details-shipment/details-shipment.page';
import { EditShipmentPage } from '../edit-shipment/edit-shipment.page';

/** One row of the dashboard's status-group counts. */
export interface StatusGroupRow {
  nameVN: string;
  orderNum: number;
  totalCount: number;
  totalCountInMonth?: number;
  totalFreight?: number;
  [field: string]: unknown;
}

/** The fields of a listed shipment that the list reads; the rest passes through. */
export interface ShipmentRow extends CardShipment {
  id: number;
  shipmentNumber: string;
  receiverName?: string | null;
  receiverPhone?: string | null;
  shippingAddress?: string | null;
  shipmentStatusId: number | string;
  shipmentStatusName?: string | null;
  orderDate?: string | null;
  weight?: number | null;
  totalBox?: number | null;
  [field: string]: unknown;
}

const PAGE_SIZE = 10;

/** The shipments of one status group in the dashboard's range, ten at a time. */
@Component({
  selector: 'app-list-shipments-dashboard',
  templateUrl: './list-shipments-dashboard.page.html',
  styleUrls: ['./list-shipments-dashboard.page.scss'],
  standalone: false,
})
export class ListShipmentDashBoardPage implements OnInit, OnDestroy {
  @Input() dashBoarhData?: StatusGroupRow;
  @Input() fromDate?: string;
  @Input() toDate?: string;

  namePage = '';
  countShipment = 0;
  readonly shipmentFilterModels = new ShipmentFilterModels();
  /** The rows chosen for a pickup request. */
  readonly selection = new ShipmentSelection<ShipmentRow>();

  get active(): number[] {
    return this.selection.ids;
  }

  get cloneDataShipments(): ShipmentRow[] {
    return this.selection.rows;
  }

  /** The customer record, fetched when the dialog is shown; a pickup request reads it. */
  current_info_user?: Record<string, unknown>;
  /** The record is being fetched, before the first page is asked for. */
  loadingRecord = false;
  /** Which read failed: the customer record or the first page; the line to retry. */
  loadFailed: 'record' | 'list' | null = null;
  /** Without a routing this list sends nothing. */
  readonly routing = new PickupRouting('stop', 0);

  readonly list = new PagedList<ShipmentRow>((page, size) => this.fetchPage(page, size), {
    pageSize: PAGE_SIZE,
    total: () => this.countShipment,
    onPage: (rows) => this.selection.refresh(rows, false, (row) => this.isNew(row)),
  });

  readonly actions = new ShipmentListActions<ShipmentRow>({
    dialogs: { view: DetailsShipmentPage, edit: EditShipmentPage, complain: CreateComplainPage },
    entries: (item) => (this.isNew(item) ? ['view', 'edit', 'delete'] : ['view', 'complain']),
    reload: () => void this.loadFirstPage(),
    // A deleted shipment can no longer be picked up.
    deleted: (id) => this.selection.remove(id),
    gone: () => this.closed,
  });

  readonly formatDateTime = formatTimeFirst;

  private readonly view = inject(ChangeDetectorRef);
  private closed = false;

  constructor(
    private modalCtrl: ModalController,
    private authorization: Authorization,
    private shipmentServices: ShipmentServices,
    private storageHelper: StorageHelperService,
    private pickup: PickupRequestService,
  ) {
    registerCardIcons();
  }

  get dataShipments(): ShipmentRow[] {
    return this.list.rows;
  }

  /** The request button stays locked from the tap until the send has ended. */
  get sending(): boolean {
    return this.pickup.inFlight;
  }

  ngOnInit(): void {
    this.selection.clear();
    void this.enter();
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.list.dispose();
  }

  /** "Thử lại": the record if it is missing, then page 1. */
  retry(): void {
    if (this.current_info_user) void this.loadFirstPage();
    else void this.enter();
  }

  closeModal(): void {
    this.modalCtrl.dismiss().catch(() => undefined);
  }

  /** The end of the list was reached. */
  async doInfinite(event: InfiniteScrollCustomEvent): Promise<void> {
    await this.list.more();
    void event.target.complete();
  }

  isNew(item: ShipmentRow): boolean {
    return Number(item.shipmentStatusId) === ShipmentStatusHelper.newRequest;
  }

  statusColor(item: ShipmentRow): StatusStyle {
    return statusStyle('statusGroup', Number(item.shipmentStatusId));
  }

  shipmentStatusColorSuccess(statusId: number): boolean {
    return statusStyle('statusGroup', statusId) === 'success';
  }

  shipmentStatusColorCancel(statusId: number): boolean {
    return statusStyle('statusGroup', statusId) === 'cancel';
  }

  shipmentStatusColorWarn(statusId: number): boolean {
    return statusStyle('statusGroup', statusId) === 'warning';
  }

  shipmentStatusColorNormal(statusId: number): boolean {
    return statusStyle('statusGroup', statusId) === 'normal';
  }

  /** A tap on a card's upper area; only new orders can join a pickup request. */
  setActive(_id: number, item: ShipmentRow): void {
    if (!this.isNew(item)) return;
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
    // Sent or not, the request button unlocks.
    this.view.markForCheck();
    if (!sent || this.closed) return;
    this.selection.clear();
    void this.loadFirstPage();
  }

  presentActionSheet(item: ShipmentRow): Promise<void> {
    return this.actions.presentActionSheet(item);
  }

  presentAlert(item: ShipmentRow): Promise<void> {
    return this.actions.presentAlert(item.id, item.shipmentNumber);
  }

  delete(id: number): Promise<void> {
    const row = this.dataShipments.find((r) => r.id === id);
    return this.actions.delete(id, row?.shipmentNumber ?? '');
  }

  openItemDetail(item: ShipmentRow): Promise<void> {
    return this.actions.openItemDetail(item);
  }

  openItemComplain(item: ShipmentRow): Promise<void> {
    return this.actions.openItemComplain(item);
  }

  openEditShipment(item: ShipmentRow): Promise<void> {
    return this.actions.openEditShipment(item);
  }

  /** The customer record first; the list is asked for only once it is there. */
  private async enter(): Promise<void> {
    this.loadFailed = null;
    this.loadingRecord = true;
    let info;
    try {
      info = await this.authorization.getCurrentInfo();
    } catch {
      info = undefined;
    }
    if (this.closed) return;
    this.loadingRecord = false;
    this.view.markForCheck();
    if (!info?.data) {
      this.loadFailed = 'record';
      return;
    }
    this.current_info_user = info.data;
    const group = this.dashBoarhData;
    this.namePage = group?.nameVN ?? '';
    this.countShipment = Number(group?.totalCount ?? 0);
    // The body carries its keys in the order they are first set.
    const filter = this.shipmentFilterModels;
    filter.OrderDateFrom = this.fromDate;
    filter.OrderDateTo = this.toDate;
    filter.senderId = this.storageHelper.getItemUserId();
    filter.pageNumber = 1;
    filter.pageSize = PAGE_SIZE;
    filter.GroupStatusId = Number(group?.orderNum) - 1;
    await this.loadFirstPage();
  }

  /** Page 1 into the loading state; a reply without a list shows the failure line. */
  private async loadFirstPage(): Promise<void> {
    this.loadFailed = null;
    // Reached from overlays and replies too: the spinner replaces the failure line meanwhile.
    this.view.markForCheck();
    await this.list.reset();
    // Read after the latest reset has ended: an overtaken one leaves it to the newer.
    if (!this.closed && !this.list.loading && !this.list.hasData) {
      this.loadFailed = 'list';
      this.view.markForCheck();
    }
  }

  private async fetchPage(page: number, size: number): Promise<ShipmentRow[] | undefined> {
    const filter = this.shipmentFilterModels;
    filter.pageNumber = page;
    filter.pageSize = size;
    const reply = await this.shipmentServices.getShipmentByShipmentStatusBeta({ ...filter });
    return Array.isArray(reply?.data) ? reply.data : undefined;
  }
}
