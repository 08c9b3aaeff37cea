import { Component, Input, OnDestroy, OnInit, Type } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';

import {
  ShipmentStatusHelper,
  StatusStyle,
  statusStyle,
} from '../../../infrastructure/shipment-status.helper';
import { StorageHelperService } from '../../../services/storageHelper.service';
import { ShipmentServices } from '../../../services/shipment.services';
import { formatTimeFirst } from '../../../shared/text/date-text';
import { PagedList } from '../../../shared/async/paged-list';
import { PickupRequestService } from '../../../shared/pickup/pickup-request';
import { ShipmentFilterModels } from '../../../viewModel/shipmentFilter.viewModel';
import { CreateComplainPage } from '../create-complain/create-complain.page';
import { DetailsShipmentPage } from '../details-shipment/details-shipment.page';
import { EditShipmentPage } from '../edit-shipment/edit-shipment.page';
import { telLink } from '../../../shared/text/tel-link';
import { registerCardIcons } from '../../../shared/icons/card-icons';
import { ShipmentSelection } from '../../../shared/pickup/shipment-selection';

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
export interface ShipmentRow {
  id: number;
  shipmentNumber: string;
  receiverName?: string;
  receiverPhone?: string;
  shippingAddress?: string;
  shipmentStatusId: number | string;
  shipmentStatusName?: string;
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
  /** The selection: ids and rows, entry i of one belonging to entry i of the other. */
  /** The rows chosen for a pickup request. */
  readonly selection = new ShipmentSelection<ShipmentRow>();

  get active(): number[] {
    return this.selection.ids;
  }

  get cloneDataShipments(): ShipmentRow[] {
    return this.selection.rows;
  }

  readonly list = new PagedList<ShipmentRow>((page, size) => this.fetchPage(page, size), {
    pageSize: PAGE_SIZE,
    total: () => this.countShipment,
    onPage: (rows) => this.selection.refresh(rows, false, (row) => this.isNew(row)),
  });

  readonly telHref = telLink;
  readonly formatDateTime = formatTimeFirst;

  private closed = false;

  constructor(
    private modalCtrl: ModalController,
    private actionSheetCtrl: ActionSheetController,
    private alertCtrl: AlertController,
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
    void this.list.reset();
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.list.dispose();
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
    if (this.sending || this.active.length === 0) return;
    // The live selection: taps during the routing look-up still count.
    const sent = await this.pickup.send(this.cloneDataShipments);
    if (!sent || this.closed) return;
    this.selection.clear();
    void this.list.reset();
  }

  async presentActionSheet(item: ShipmentRow): Promise<void> {
    const view = {
      text: 'Xem đơn hàng',
      icon: 'vx-eye',
      role: 'destructive',
      handler: () => void this.openItemDetail(item),
    };
    const exit = { text: 'Thoát', icon: 'vx-close', role: 'cancel' };
    const buttons = this.isNew(item)
      ? [
          view,
          {
            text: 'Sửa đơn hàng',
            icon: 'vx-pencil',
            handler: () => void this.openEditShipment(item),
          },
          { text: 'Xóa đơn hàng', icon: 'vx-trash', handler: () => void this.presentAlert(item) },
          exit,
        ]
      : [
          view,
          {
            text: 'Yêu cầu/ kiếu nại',
            icon: 'vx-chat',
            handler: () => void this.openItemComplain(item),
          },
          exit,
        ];
    const sheet = await this.actionSheetCtrl.create({ header: 'Thao tác đơn hàng', buttons });
    await sheet.present();
  }

  /** The number goes in as text: the alert never reads it as markup. */
  async presentAlert(item: ShipmentRow): Promise<void> {
    const alert = await this.alertCtrl.create({
      message: `Bạn chắc muốn hủy đơn hàng ${item.shipmentNumber}?`,
      buttons: [
        { text: 'Hủy', role: 'cancel' },
        { text: 'Xác nhân', handler: () => void this.delete(item.id) },
      ],
    });
    await alert.present();
  }

  async delete(id: number): Promise<void> {
    const reply = await this.shipmentServices.delete({ id });
    if (!reply?.isSuccess || this.closed) return;
    // A deleted shipment can no longer be picked up.
    this.selection.remove(id);
    void this.list.reset();
  }

  async openItemDetail(item: ShipmentRow): Promise<void> {
    await this.open(DetailsShipmentPage, item);
  }

  async openItemComplain(item: ShipmentRow): Promise<void> {
    await this.open(CreateComplainPage, item);
  }

  /** Saved or not, the edit dialog's closing reloads the list; the selection stays. */
  async openEditShipment(item: ShipmentRow): Promise<void> {
    const modal = await this.open(EditShipmentPage, item);
    await modal.onDidDismiss();
    if (!this.closed) void this.list.reset();
  }

  private async open(component: Type<unknown>, item: ShipmentRow): Promise<HTMLIonModalElement> {
    const modal = await this.modalCtrl.create({ component, componentProps: { item } });
    await modal.present();
    return modal;
  }

  private async fetchPage(page: number, size: number): Promise<ShipmentRow[] | undefined> {
    const filter = this.shipmentFilterModels;
    filter.pageNumber = page;
    filter.pageSize = size;
    const reply = await this.shipmentServices.getShipmentByShipmentStatusBeta({ ...filter });
    return Array.isArray(reply?.data) ? reply.data : undefined;
  }
}
