import { ChangeDetectorRef, Component, inject, OnDestroy, ViewChild } from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline, close } from 'ionicons/icons';

import {
  GeocodeResult,
  LatLng,
  MapsService,
  MapsSession,
  Prediction,
} from '../../../services/device/maps.service';
import { HubServices } from '../../../services/hub.services';
import { LoadingService } from '../../../services/loading.service';
import { LatestReply } from '../../../shared/async/latest-reply';
import { TimerSlot } from '../../../shared/async/timer-slot';
import { addressNames, wardResult } from './geocode-address';

/** Suggestions are asked for once typing has paused this long. */
export const SUGGESTION_DELAY_MS = 700;
/** The search field takes the focus this long after the dialog is shown. */
export const FOCUS_DELAY_MS = 500;

/** The courier's own place for the names the mapping service gave. */
export interface LocationMatch {
  provinceId: number;
  provinceName: string;
  districtId: number;
  districtName: string;
  wardId: number;
  wardName: string;
  /** The ward's hub. */
  hubId: number;
  [field: string]: unknown;
}

export interface HubRouting {
  hubRoutingId: number;
  [field: string]: unknown;
}

/**
 * What the confirm button hands back, only once a pick has been resolved in full: the place,
 * its district's hub routing, its point (numbers) and the search field's text.
 */
export interface AddressSearchResult {
  dataLocation: LocationMatch;
  dataHubRouting: HubRouting;
  latlng: LatLng;
  address: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Address suggestions from the mapping service, turned into the courier's place of a pick. */
@Component({
  selector: 'app-select-google-map',
  templateUrl: './select-google-map.page.html',
  styleUrls: ['./select-google-map.page.scss'],
  standalone: false,
})
export class SelectGoogleMapPage implements OnDestroy {
  @ViewChild(IonSearchbar) searchbar?: IonSearchbar;

  searchbarLocation = '';
  autocompleteItems: Prediction[] = [];
  loadingAutoCompleteAddress = false;
  isSuccessLocation = true;
  /**
   * The last suggestion read got no usable answer (a refusal, a failure, none at all), which is
   * not "nothing found": the failure line stands in for the rows.
   */
  suggestFailed = false;
  latlng?: LatLng;
  dataLocation?: LocationMatch;
  dataHubRouting?: HubRouting;

  /** The clients and the session token of this opening. */
  readonly maps: MapsSession;
  readonly timer = new TimerSlot();
  private readonly focus = new TimerSlot();
  private readonly suggestions = new LatestReply();
  private readonly picks = new LatestReply();
  /** The text of the last suggestion request, which "Thử lại" sends again. */
  private lastAsked = '';
  private closed = false;
  private readonly view = inject(ChangeDetectorRef);

  constructor(
    private modalCtrl: ModalController,
    mapsService: MapsService,
    private hubServices: HubServices,
    private loading: LoadingService,
  ) {
    addIcons({ close, checkmarkCircleOutline });
    this.maps = mapsService.openSession();
  }

  ionViewDidEnter(): void {
    this.focus.arm(FOCUS_DELAY_MS, () => void this.searchbar?.setFocus());
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.timer.cancel();
    this.focus.cancel();
    this.suggestions.drop();
    this.picks.drop();
  }

  /** Each keystroke: one prediction request once typing pauses. */
  updateSearchGoogle(): void {
    this.autocompleteItems = [];
    this.suggestFailed = false;
    // An answer to text typed before must not bring rows back.
    this.suggestions.drop();
    // The text may have been set by code rather than typed.
    this.view.markForCheck();
    if (!this.searchbarLocation) {
      this.timer.cancel();
      this.loadingAutoCompleteAddress = false;
      return;
    }
    this.loadingAutoCompleteAddress = true;
    this.timer.arm(SUGGESTION_DELAY_MS, () => void this.suggest());
  }

  /** The failure line's retry: the last text asked for, at once. */
  retrySuggestions(): void {
    this.timer.cancel();
    this.suggestions.drop();
    this.suggestFailed = false;
    this.autocompleteItems = [];
    this.loadingAutoCompleteAddress = true;
    this.view.markForCheck();
    void this.suggest(this.lastAsked);
  }

  /** A tap on a suggestion: its point, then the courier's place and hub routing of it. */
  async selectAddress(item: Prediction): Promise<void> {
    this.timer.cancel();
    this.suggestions.drop();
    this.autocompleteItems = [];
    this.loadingAutoCompleteAddress = false;
    this.suggestFailed = false;
    this.searchbarLocation = item.description;
    this.view.markForCheck();
    const current = this.picks.begin();
    const live = () => current() && !this.closed;
    const byPlace = await this.maps.geocodePlace(item.place_id);
    if (!live() || byPlace.status !== 'OK' || byPlace.results.length === 0) return;
    const byPoint = await this.maps.geocodeLocation(byPlace.results[0].location);
    if (!live() || byPoint.status !== 'OK' || byPoint.results.length === 0) return;
    await this.loadInitMap(byPoint.results, live);
  }

  /**
   * Resolves the point's ward, district and province with the server. The three values are
   * taken together and only when every step worked, so a failed or overtaken pick leaves the
   * last complete one; the overlay closes however it ends.
   */
  async loadInitMap(results: readonly GeocodeResult[], live: () => boolean): Promise<void> {
    void this.loading.start().catch(() => undefined);
    try {
      const chosen = wardResult(results);
      if (!chosen) return;
      const names = addressNames(chosen.address_components);
      const location = await this.hubServices.getInfoLocation(
        names.provinceName,
        names.districtName,
        names.wardName,
      );
      if (!live() || !isRecord(location?.data)) return;
      const place = location.data as LocationMatch;
      const routing = await this.hubServices.getInfoHubRouting(place.districtId);
      if (!live() || !isRecord(routing?.data)) return;
      this.latlng = { ...chosen.location };
      this.dataLocation = place;
      this.dataHubRouting = routing.data as HubRouting;
    } catch {
      // A transport failure ends the pick like a refusal.
    } finally {
      this.loading.stop();
    }
  }

  /** Confirm: the resolved place with the field's text; nothing when no pick was resolved. */
  closeModalData(): void {
    if (!this.dataLocation || !this.dataHubRouting || !this.latlng) {
      this.dismiss(undefined, 'cancel');
      return;
    }
    const result: AddressSearchResult = {
      dataLocation: this.dataLocation,
      dataHubRouting: this.dataHubRouting,
      latlng: this.latlng,
      address: this.searchbarLocation,
    };
    this.dismiss(result);
  }

  closeModal(): void {
    this.dismiss(undefined, 'cancel');
  }

  private async suggest(text: string = this.searchbarLocation): Promise<void> {
    const current = this.suggestions.begin();
    this.lastAsked = text;
    const answer = await this.maps.predictions(text);
    if (!current() || this.closed) return;
    this.loadingAutoCompleteAddress = false;
    // "OK" lists its rows; "ZERO_RESULTS" is a search that found nothing, said by no word.
    const found = answer.status === 'OK' || answer.status === 'ZERO_RESULTS';
    this.autocompleteItems = found ? answer.predictions : [];
    this.isSuccessLocation = this.autocompleteItems.length > 0;
    this.suggestFailed = !found;
    this.view.markForCheck();
  }

  private dismiss(result: AddressSearchResult | undefined, role?: string): void {
    if (this.closed) return;
    this.closed = true;
    this.ngOnDestroy();
    this.modalCtrl.dismiss(result, role).catch(() => undefined);
  }
}
