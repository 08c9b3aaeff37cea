import { Component, OnDestroy, Type } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import {
  addCircleOutline,
  call,
  close,
  create,
  documentText,
  eye,
  location,
  person,
  time,
  trash,
} from 'ionicons/icons';

import { openNotifications } from '../../components/notifications/notifications';
import {
  ShipmentStatusHelper,
  StatusStyle,
  statusStyle,
} from '../../infrastructure/shipment-status.helper';
import { Authorization } from '../../services/auth/auth.serivce';
import { ClipboardService } from '../../services/device/clipboard.service';
import { LinksService } from '../../services/device/links.service';
import { MsgService } from '../../services/msg-message.service';
import { ShipmentServices } from '../../services/shipment.services';
import { formatTimeFirst } from '../../shared/text/date-text';
import { LatestReply } from '../../shared/async/latest-reply';
import { PickupRequestService } from '../../shared/pickup/pickup-request';
import { telLink } from '../../shared/text/tel-link';
import { TimerSlot } from '../../shared/async/timer-slot';
import { DetailsShipmentPage } from '../modal/details-shipment/details-shipment.page';
import { EditShipmentPage } from '../modal/edit-shipment/edit-shipment.page';
import { waitingRange } from './waiting-range';
import { ShipmentSelection } from '../../shared/pickup/shipment-selection';

/** The fields of a new shipment that the list reads; the dialogs get the whole record. */
export interface WaitingShipment {
  id: number;
  shipmentNumber: string;
  receiverName?: string | null;
  receiverPhone?: string | null;
  shippingAddress?: string | null;
  shipmentStatusId?: number | string | null;
  shipmentStatus?: { name?: string | null } | null;
  orderDate?: string | null;
  weight?: number | string | null;
  totalBox?: number | string | null;
  [field: string]: unknown;
}

const FIRST_LOAD_DELAY_MS = 100;

/** The "Tạo đơn" tab: new shipments that wait for a pickup request, newest first. */
@Component({
  selector: 'app-list-shipment',
  templateUrl: './list-shipment.page.html',
  styleUrls: ['./list-shipment.page.scss'],
  standalone: false,
})
export class ListShipmentPage implements OnDestroy {
  dataShipments: WaitingShipment[] = [];
  countShipment = 0;
  hasDataShipment = false;
  /** The rows chosen for a pickup request. */
  readonly selection = new ShipmentSelection<WaitingShipment>();

  get active(): number[] {
    return this.selection.ids;
  }

  get cloneDataShipments(): WaitingShipment[] {
    return this.selection.rows;
  }
  fromDate = '';
  toDate = '';
  current_info_user?: Record<string, unknown>;

  readonly formatDateTime = formatTimeFirst;
  readonly telLink = telLink;

  /** Every entry and reload starts a new load; replies of an older one are dropped. */
  private readonly loads = new LatestReply();
  private readonly firstLoad = new TimerSlot();
  private destroyed = false;

  constructor(
    private popoverCtrl: PopoverController,
    private modalCtrl: ModalController,
    private actionSheetCtrl: ActionSheetController,
    private alertCtrl: AlertController,
    private navCtrl: NavController,
    private authorization: Authorization,
    private shipmentServices: ShipmentServices,
    private msg: MsgService,
    private clipboard: ClipboardService,
    private links: LinksService,
    private pickup: PickupRequestService,
  ) {
    addIcons({
      addCircleOutline,
      person,
      call,
      location,
      documentText,
      time,
      eye,
      create,
      trash,
      close,
    });
  }

  /** The request button stays locked from the tap until the send has ended. */
  get sending(): boolean {
    return this.pickup.inFlight;
  }

  notifications(ev: Event): Promise<void> {
    return openNotifications(this.popoverCtrl, ev);
  }

  ionViewWillEnter(): void {
    this.dataShipments = [];
    this.hasDataShipment = false;
    this.selection.clear();
    this.countShipment = 0;
    this.getDateTime();
    const current = this.loads.begin();
    this.firstLoad.arm(FIRST_LOAD_DELAY_MS, () => void this.enter(current));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.firstLoad.cancel();
    this.loads.drop();
  }

  goCreateShipment(): void {
    void this.navCtrl.navigateRoot('/create-shipment');
  }

  getDateTime(): void {
    const range = waitingRange(new Date());
    this.fromDate = range.fromDate;
    this.toDate = range.toDate;
  }

  /**
   * Loads the whole waiting list; it has no pages, so it replaces the rows rather than adding
   * to them. Whatever the answer, the loading state ends.
   */
  async _getShipment(current: () => boolean = this.loads.begin()): Promise<void> {
    let reply;
    try {
      reply = await this.shipmentServices.getWaitingPickup(this.fromDate, this.toDate);
    } catch {
      reply = undefined;
    }
    if (!current() || this.destroyed) return;
    if (Array.isArray(reply?.data)) {
      const rows = [...(reply.data as WaitingShipment[])].sort(
        (a, b) => Number(b.id) - Number(a.id),
      );
      this.dataShipments = rows;
      this.countShipment = Number(reply.dataCount ?? rows.length);
      this.selection.refresh(rows, !(this.countShipment > rows.length));
    }
    this.hasDataShipment = true;
  }

  statusColor(item: WaitingShipment): StatusStyle {
    return statusStyle('newShipments', Number(item.shipmentStatusId));
  }

  shipmentStatusColorSuccess(statusId: number): boolean {
    return statusStyle('newShipments', statusId) === 'success';
  }

  shipmentStatusColorCancel(statusId: number): boolean {
    return statusStyle('newShipments', statusId) === 'cancel';
  }

  shipmentStatusColorWarn(statusId: number): boolean {
    return statusStyle('newShipments', statusId) === 'warning';
  }

  shipmentStatusColorNormal(statusId: number): boolean {
    return statusStyle('newShipments', statusId) === 'normal';
  }

  isNew(item: WaitingShipment): boolean {
    return Number(item.shipmentStatusId) === ShipmentStatusHelper.newRequest;
  }

  /** A tap on a card's upper part: every row of this list can join a pickup request. */
  setActive(_id: number, item: WaitingShipment): void {
    this.selection.toggle(item);
  }

  isActive(id: number): boolean {
    return this.selection.has(id);
  }

  /** Copies silently; the same tap also toggles the row, as the card body takes it too. */
  copyShipmentNumber(shipmentNumber: string): void {
    this.clipboard.copy(String(shipmentNumber ?? '')).catch(() => undefined);
  }

  /** Dials through the system; only the cleaned number goes out. */
  dial(event: Event, phone: unknown): void {
    event.preventDefault();
    const href = telLink(phone);
    if (href) this.links.open(href).catch(() => undefined);
  }

  clickEvent(): void {
    void this.sendRequest();
  }

  async sendRequest(): Promise<void> {
    if (this.sending || this.active.length === 0) return;
    // The live selection: taps made during the look-ups still count.
    const sent = await this.pickup.send(this.cloneDataShipments);
    if (!sent || this.destroyed) return;
    this.selection.clear();
    void this.reload();
  }

  async presentActionSheet(item: WaitingShipment): Promise<void> {
    const sheet = await this.actionSheetCtrl.create({
      header: 'Thao tác đơn hàng',
      buttons: [
        {
          text: 'Xem đơn hàng',
          icon: 'eye',
          role: 'destructive',
          handler: () => void this.openItemDetail(item),
        },
        { text: 'Sửa đơn hàng', icon: 'create', handler: () => void this.openEditShipment(item) },
        {
          text: 'Xóa đơn hàng',
          icon: 'trash',
          handler: () => void this.presentAlert(item.id, item.shipmentNumber),
        },
        { text: 'Thoát', icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** The number goes in as text: the alert never reads it as markup. */
  async presentAlert(id: number, shipmentNumber: string): Promise<void> {
    const alert = await this.alertCtrl.create({
      message: `Bạn chắc muốn hủy đơn hàng ${shipmentNumber}?`,
      buttons: [
        { text: 'Hủy', role: 'cancel' },
        { text: 'Xác nhân', handler: () => void this.delete(id, shipmentNumber) },
      ],
    });
    await alert.present();
  }

  async delete(id: number, shipmentNumber: string): Promise<void> {
    let reply;
    try {
      reply = await this.shipmentServices.delete({ id });
    } catch {
      return;
    }
    if (!reply?.isSuccess || this.destroyed) return;
    void this.msg.success(`Hủy đơn hàng "${shipmentNumber}" thành công.`);
    // A deleted shipment can no longer be picked up.
    this.selection.remove(id);
    void this.reload();
  }

  async openItemDetail(item: WaitingShipment): Promise<void> {
    await this.open(DetailsShipmentPage, item);
  }

  /** Saved or not, the edit dialog's closing reloads the list; the selection stays. */
  async openEditShipment(item: WaitingShipment): Promise<void> {
    const modal = await this.open(EditShipmentPage, item);
    await modal.onDidDismiss();
    if (!this.destroyed) void this.reload();
  }

  private async enter(current: () => boolean): Promise<void> {
    let info;
    try {
      info = await this.authorization.getCurrentInfo();
    } catch {
      info = undefined;
    }
    if (!current() || this.destroyed) return;
    if (!info) {
      this.hasDataShipment = true;
      return;
    }
    this.current_info_user = info.data;
    await this._getShipment(current);
  }

  /** Back to the loading state and the whole list again; an older load no longer counts. */
  private reload(): Promise<void> {
    const current = this.loads.begin();
    this.firstLoad.cancel();
    this.dataShipments = [];
    this.hasDataShipment = false;
    return this._getShipment(current);
  }

  private async open(
    component: Type<unknown>,
    item: WaitingShipment,
  ): Promise<HTMLIonModalElement> {
    const modal = await this.modalCtrl.create({ component, componentProps: { item } });
    await modal.present();
    return modal;
  }
}
