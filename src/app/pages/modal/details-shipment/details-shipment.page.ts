/*
 * Loads one shipment in stages and shows each as it arrives: after a short wait the customer
 * record, then the shipment, then its history on a separate timer. The shipment number comes from
 * the input; the cards and photo requests use the fetched record. A load ends in one of three
 * ways: data, "not found", or a failure that remembers the step to repeat. Photos are fetched on
 * demand under a lock, outside this chain. Destroying the page cancels the history timer and makes
 * pending replies stop short.
 */
import { ChangeDetectorRef, Component, inject, Input, OnDestroy, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import {
  brush,
  bus,
  call,
  car,
  card,
  cash,
  close,
  documentText,
  images,
  location,
  map,
  people,
  person,
  pricetag,
  pricetags,
  rocket,
  scale,
  wallet,
} from 'ionicons/icons';

import { ShipmentStatusHelper } from '../../../infrastructure/shipment-status.helper';
import { Authorization } from '../../../services/auth/auth.serivce';
import { ShipmentServices } from '../../../services/shipment.services';
import {
  IMAGE_TYPE_DELIVERY,
  IMAGE_TYPE_PICKUP,
  UploadServices,
} from '../../../services/upload.services';
import { jpegDataUrl } from '../../../shared/text/base64';
import { InFlightLock } from '../../../shared/async/in-flight-lock';
import { delay, TimerSlot } from '../../../shared/async/timer-slot';
import { ImagePage } from '../image/image.page';
import {
  addressText,
  DELIVERED_NAME,
  GoodsLine,
  goodsLines,
  historyOrder,
  ShipmentDetails,
  StatusEvent,
} from './shipment-details';

const FIRST_LOAD_DELAY_MS = 1000;
/**
 * Counted from the shipment's arrival, not from opening: with instant replies the history shows
 * after 1000 + 3000 = 4000 ms.
 */
const HISTORY_DELAY_MS = 3000;

/** One shipment, read-only: sender, receiver, goods and fees, and its history with photos. */
@Component({
  selector: 'app-details-shipment',
  templateUrl: './details-shipment.page.html',
  styleUrls: ['./details-shipment.page.scss'],
  standalone: false,
})
export class DetailsShipmentPage implements OnInit, OnDestroy {
  /** Any record with the shipment number; the rest is loaded here. */
  @Input() item?: { shipmentNumber?: string | null; [field: string]: unknown };

  dataShipments?: ShipmentDetails;
  goods: GoodsLine[] = [];
  ladingSchedules: StatusEvent[] = [];
  hasDataShipment = false;
  hasDataladingSchedules = false;
  /** The server has no such shipment: an empty state instead of an endless spinner. */
  notFound = false;
  /** No usable reply: the failure line, whose retry runs the step that failed. */
  loadFailed = false;
  current_info_user?: unknown;

  readonly pickupId = ShipmentStatusHelper.pickupComplete;
  readonly deliveryId = ShipmentStatusHelper.deliveryComplete;
  readonly addressText = addressText;

  private readonly history = new TimerSlot();
  private failedStep: (() => Promise<void>) | null = null;
  private readonly photos = new InFlightLock();
  /**
   * Set once on destroy. Awaited calls cannot be cancelled here, so the code after them checks
   * this before changing state or opening a viewer.
   */
  private closed = false;
  private readonly view = inject(ChangeDetectorRef);

  constructor(
    private modalCtrl: ModalController,
    private authorization: Authorization,
    private shipmentServices: ShipmentServices,
    private uploadServices: UploadServices,
  ) {
    addIcons({
      close,
      person,
      call,
      location,
      scale,
      rocket,
      cash,
      pricetag,
      car,
      map,
      pricetags,
      bus,
      wallet,
      documentText,
      card,
      brush,
      people,
      images,
    });
  }

  get shipmentNumber(): string {
    return this.item?.shipmentNumber ?? '';
  }

  /** A photo request is under way; further taps on "Xem ảnh" wait for it. */
  get loadingPhotos(): boolean {
    return this.photos.locked;
  }

  ngOnInit(): void {
    this.hasDataShipment = false;
    this.hasDataladingSchedules = false;
    void this.load();
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.history.cancel();
  }

  closeModal(): void {
    this.modalCtrl.dismiss().catch(() => undefined);
  }

  async _getShipment(): Promise<void> {
    const outcome = await this.shipmentServices.trackingBoth(this.shipmentNumber);
    if (this.closed) return;
    // No reply says nothing about the shipment; only the server's answer may say "not found".
    if (outcome.status === 'failed') return this.failed(() => this._getShipment());
    // A refusal becomes null and so takes the same path as an accepted reply without a record.
    const record = outcome.status === 'accepted' ? outcome.reply.data : null;
    if (!record || typeof record !== 'object' || Array.isArray(record)) {
      this.notFound = true;
      this.view.markForCheck();
      return;
    }
    this.dataShipments = record as ShipmentDetails;
    this.goods = goodsLines(this.dataShipments);
    this.hasDataShipment = true;
    this.view.markForCheck();
    // Armed only after the record is stored, because the callback reads the history from it.
    this.history.arm(HISTORY_DELAY_MS, () => this.showHistory());
  }

  /** "Thử lại": the step that failed, at once. */
  retry(): void {
    const step = this.failedStep;
    if (!step) return;
    // Emptied before the step runs; a second tap then does nothing unless that step fails again.
    this.failedStep = null;
    this.loadFailed = false;
    void step();
  }

  viewImagePickup(): Promise<void> {
    return this.viewImages(IMAGE_TYPE_PICKUP);
  }

  viewImageShipping(): Promise<void> {
    return this.viewImages(IMAGE_TYPE_DELIVERY);
  }

  isDelivered(event: StatusEvent): boolean {
    return event.shipmentStatusName === DELIVERED_NAME;
  }

  isStatus(event: StatusEvent, statusId: number): boolean {
    // The id may be a number or a text, so '12' matches 12; a missing id becomes NaN and matches
    // no status.
    return Number(event.shipmentStatusId) === statusId;
  }

  private async load(): Promise<void> {
    // Nothing cancels this wait when the dialog closes, hence the check that follows it.
    await delay(FIRST_LOAD_DELAY_MS);
    if (!this.closed) await this.loadChain();
  }

  /**
   * Kept apart from the opening delay so that a retry starts here at once. If the shipment read
   * fails later, that step stores itself instead, and the customer record is not fetched again.
   */
  private async loadChain(): Promise<void> {
    const info = await this.authorization.getCurrentInfo();
    if (this.closed) return;
    if (!info) return this.failed(() => this.loadChain());
    this.current_info_user = info.data;
    await this._getShipment();
  }

  private failed(step: () => Promise<void>): void {
    this.failedStep = step;
    this.loadFailed = true;
    this.view.markForCheck();
  }

  // A record without a history list keeps the card's spinner: there is nothing to show yet.
  private showHistory(): void {
    const events = this.dataShipments?.ladingSchedules;
    if (!Array.isArray(events)) return;
    // Sorted into a new list by descending id: 5, 9, 7 becomes 9, 7, 5.
    this.ladingSchedules = historyOrder(events);
    this.hasDataladingSchedules = true;
    this.view.markForCheck();
  }

  private async viewImages(imageType: number): Promise<void> {
    // One lock covers both kinds of photo, so a delivery request is also ignored while pickup
    // photos are loading. It stays held until the viewer has been presented or the attempt has
    // ended.
    await this.photos.run(async () => {
      let reply;
      try {
        reply = await this.uploadServices.GetImageByShipmentId(this.dataShipments?.id, imageType);
      } catch {
        // A failed photo request ends quietly: the failure line belongs to the loading steps, and
        // the next tap can ask again.
        return;
      }
      if (this.closed || !reply?.isSuccess || !Array.isArray(reply.data)) return;
      // Entries that give no usable image URL come back as null and are left out; the rest keep
      // their order. The viewer opens even if none remain.
      const values = reply.data
        .map((image: { fileBase64String?: unknown } | null) => jpegDataUrl(image?.fileBase64String))
        .filter((url: string | null): url is string => url !== null);
      const modal = await this.modalCtrl.create({
        component: ImagePage,
        componentProps: { values },
      });
      // Checked a second time because the dialog may close while the viewer is being created.
      if (this.closed) return;
      await modal.present();
    });
  }
}
