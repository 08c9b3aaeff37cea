import { Component, OnDestroy, signal, ViewChild } from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { ModalController } from '@ionic/angular/modal-controller';

import { ResponseEnvelope } from '../../../models/response.model';
import { ShipmentServices } from '../../../services/shipment.services';
import { formatTimeFirst } from '../../../shared/text/date-text';
import { InFlightLock } from '../../../shared/async/in-flight-lock';
import { LatestReply } from '../../../shared/async/latest-reply';
import { TimerSlot } from '../../../shared/async/timer-slot';
import { DetailsShipmentPage } from '../details-shipment/details-shipment.page';
import { telLink } from '../../../shared/text/tel-link';
import { registerCardIcons } from '../../../shared/icons/card-icons';

export const SEARCH_DELAY_MS = 500;

/** A shipment as the search shows it; the whole record goes on to the details. */
export interface TrackedShipment {
  shipmentNumber?: string;
  receiverName?: string;
  receiverPhone?: string;
  shippingAddress?: string;
  shipmentStatus?: { name?: string } | null;
  orderDate?: string | null;
  [field: string]: unknown;
}

/** The rows an answer shows: a list whatever its `dataCount` says, else one record. */
export function resultRows(reply: ResponseEnvelope): TrackedShipment[] | undefined {
  const data = reply.data;
  if (Array.isArray(data)) return data;
  if (data !== null && typeof data === 'object') return [data];
  return undefined;
}

/** Finds shipments by number or phone, 500 ms after the last edit. */
@Component({
  selector: 'app-select-tracking',
  templateUrl: './select-tracking.page.html',
  styleUrls: ['./select-tracking.page.scss'],
  standalone: false,
})
export class SelectTrackingPage implements OnDestroy {
  // Signals: the title comes from the dialog's entry, the rows from replies and timers.
  private readonly state = {
    title: signal(''),
    text: signal(''),
    rows: signal<TrackedShipment[]>([]),
  };

  get titlePage(): string {
    return this.state.title();
  }
  set titlePage(title: string) {
    this.state.title.set(title);
  }

  get searchbarLocation(): string {
    return this.state.text();
  }
  set searchbarLocation(text: string) {
    this.state.text.set(text);
  }

  get dataSearchbarGeneral(): TrackedShipment[] {
    return this.state.rows();
  }
  set dataSearchbarGeneral(rows: TrackedShipment[]) {
    this.state.rows.set(rows);
  }

  /** The search bar, focused once the dialog shows so the customer can type at once. */
  @ViewChild(IonSearchbar) searchField?: IonSearchbar;

  readonly telHref = telLink;
  readonly formatDateTime = formatTimeFirst;

  /** Shared by the search after an edit and the clearing after the bar is left. */
  private readonly slot = new TimerSlot();
  private readonly answers = new LatestReply();
  private readonly opening = new InFlightLock();
  private closed = false;

  constructor(
    private modalCtrl: ModalController,
    private shipmentServices: ShipmentServices,
  ) {
    registerCardIcons();
  }

  ionViewWillEnter(): void {
    this.titlePage = 'Tìm mã đơn hoặc số điện thoại';
  }

  /** Focus only takes once the dialog's entering animation has ended. */
  ionViewDidEnter(): void {
    if (!this.closed) void this.searchField?.setFocus().catch(() => undefined);
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.slot.cancel();
    this.answers.drop();
  }

  /** Every edit: the rows go at once, the search follows once typing pauses. */
  searchbar(): void {
    this.dataSearchbarGeneral = [];
    // An answer to the text before this edit no longer fits it.
    this.answers.drop();
    this.slot.arm(SEARCH_DELAY_MS, () => void this.search(this.searchbarLocation ?? ''));
  }

  /**
   * Leaving the bar: a search still waiting for a typed text goes ahead; with no text the rows
   * are emptied a moment later.
   */
  focusOutSearch(): void {
    if (this.slot.pending && this.searchbarLocation) return;
    this.slot.arm(SEARCH_DELAY_MS, () => {
      if (!this.searchbarLocation) this.dataSearchbarGeneral = [];
    });
  }

  async openItemDetail(item: TrackedShipment): Promise<void> {
    await this.opening.run(async () => {
      const modal = await this.modalCtrl.create({
        component: DetailsShipmentPage,
        componentProps: { item },
      });
      await modal.present();
    });
  }

  closeModal(): void {
    this.closed = true;
    this.slot.cancel();
    this.modalCtrl.dismiss().catch(() => undefined);
  }

  private async search(text: string): Promise<void> {
    const latest = this.answers.begin();
    let reply: ResponseEnvelope | undefined;
    try {
      reply = await this.shipmentServices.TrackingShipmentNumberAndPhoneNumber(text);
    } catch {
      return;
    }
    if (!reply || this.closed || !latest()) return;
    const rows = resultRows(reply);
    if (rows) this.dataSearchbarGeneral = rows;
  }
}
