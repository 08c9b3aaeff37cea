import { ChangeDetectorRef, Component, inject, OnDestroy } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

import { CardShipment } from '../../components/shipment-card/shipment-card.component';
import { ShipmentListActions } from '../../components/shipment-card/shipment-list-actions';
import { openNotifications } from '../../components/notifications/notifications';
import { StatusStyle, statusStyle } from '../../infrastructure/shipment-status.helper';
import { Authorization } from '../../services/auth/auth.serivce';
import { ShipmentServices } from '../../services/shipment.services';
import { LatestReply } from '../../shared/async/latest-reply';
import { TimerSlot } from '../../shared/async/timer-slot';
import { registerCardIcons } from '../../shared/icons/card-icons';
import { PickupRequestService, PickupRouting } from '../../shared/pickup/pickup-request';
import { ShipmentSelection } from '../../shared/pickup/shipment-selection';
import { formatTimeFirst } from '../../shared/text/date-text';
import { DetailsShipmentPage } from '../modal/details-shipment/details-shipment.page';
import { EditShipmentPage } from '../modal/edit-shipment/edit-shipment.page';
import { waitingRange } from './waiting-range';

/** The fields of a new shipment that the list reads; the dialogs get the whole record. */
export interface WaitingShipment extends CardShipment {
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
  /** Which read of the last load failed: the customer record or the list; the line to retry. */
  loadFailed: 'record' | 'list' | null = null;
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
  /** The customer record of this entry; a pickup request reads it. */
  current_info_user?: Record<string, unknown>;
  /** A failed routing look-up sends with the last one this page had (null before any). */
  readonly routing = new PickupRouting('keep-last', null);

  readonly formatDateTime = formatTimeFirst;

  readonly actions = new ShipmentListActions<WaitingShipment>({
    dialogs: { view: DetailsShipmentPage, edit: EditShipmentPage },
    entries: () => ['view', 'edit', 'delete'],
    reload: () => void this.reload(),
    deletedNotice: (shipmentNumber) => `Hủy đơn hàng "${shipmentNumber}" thành công.`,
    // A deleted shipment can no longer be picked up.
    deleted: (id) => this.selection.remove(id),
    gone: () => this.destroyed,
  });

  /** Every entry and reload starts a new load; replies of an older one are dropped. */
  private readonly loads = new LatestReply();
  private readonly firstLoad = new TimerSlot();
  private readonly view = inject(ChangeDetectorRef);
  private destroyed = false;

  constructor(
    private popoverCtrl: PopoverController,
    private navCtrl: NavController,
    private authorization: Authorization,
    private shipmentServices: ShipmentServices,
    private pickup: PickupRequestService,
  ) {
    registerCardIcons();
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
    this.loadFailed = null;
    this.selection.clear();
    this.countShipment = 0;
    this.current_info_user = undefined;
    this.getDateTime();
    this.start();
    // Ionic enters the page outside any template event.
    this.view.markForCheck();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.firstLoad.cancel();
    this.loads.drop();
  }

  /** "Thử lại": the record if it is missing, then the whole list, after the usual 100 ms. */
  retry(): void {
    this.dataShipments = [];
    this.hasDataShipment = false;
    this.loadFailed = null;
    this.start();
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
   * to them. Whatever the answer, the loading state ends; one without a list is a failed load.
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
    } else {
      this.loadFailed = 'list';
    }
    this.hasDataShipment = true;
    this.view.markForCheck();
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

  /** A tap on a card's upper part: every row of this list can join a pickup request. */
  setActive(_id: number, item: WaitingShipment): void {
    this.selection.toggle(item);
  }

  isActive(id: number): boolean {
    return this.selection.has(id);
  }

  /** The same tap also toggles the row, as the card's upper part takes it too. */
  copyShipmentNumber(shipmentNumber: string): void {
    this.actions.copyShipmentNumber(shipmentNumber);
  }

  clickEvent(): void {
    void this.sendRequest();
  }

  async sendRequest(): Promise<void> {
    if (this.sending || this.active.length === 0 || !this.current_info_user) return;
    // The live selection: taps made during the look-up still count.
    const sent = await this.pickup.send(
      this.current_info_user,
      this.cloneDataShipments,
      this.routing,
    );
    // Sent or not, the request button unlocks.
    this.view.markForCheck();
    if (!sent || this.destroyed) return;
    this.selection.clear();
    void this.reload();
  }

  presentActionSheet(item: WaitingShipment): Promise<void> {
    return this.actions.presentActionSheet(item);
  }

  presentAlert(id: number, shipmentNumber: string): Promise<void> {
    return this.actions.presentAlert(id, shipmentNumber);
  }

  delete(id: number, shipmentNumber: string): Promise<void> {
    return this.actions.delete(id, shipmentNumber);
  }

  openItemDetail(item: WaitingShipment): Promise<void> {
    return this.actions.openItemDetail(item);
  }

  openEditShipment(item: WaitingShipment): Promise<void> {
    return this.actions.openEditShipment(item);
  }

  private start(): void {
    const current = this.loads.begin();
    this.firstLoad.arm(FIRST_LOAD_DELAY_MS, () => void this.enter(current));
  }

  private async enter(current: () => boolean): Promise<void> {
    if (!this.current_info_user) {
      let info;
      try {
        info = await this.authorization.getCurrentInfo();
      } catch {
        info = undefined;
      }
      if (!current() || this.destroyed) return;
      if (!info?.data) {
        this.loadFailed = 'record';
        this.hasDataShipment = true;
        this.view.markForCheck();
        return;
      }
      this.current_info_user = info.data;
    }
    await this._getShipment(current);
  }

  /** Back to the loading state and the whole list again; an older load no longer counts. */
  private reload(): Promise<void> {
    const current = this.loads.begin();
    this.firstLoad.cancel();
    this.dataShipments = [];
    this.hasDataShipment = false;
    this.loadFailed = null;
    // Reached from overlays and replies, not only from taps: the spinner shows meanwhile.
    this.view.markForCheck();
    return this._getShipment(current);
  }
}
