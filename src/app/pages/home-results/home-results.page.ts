import { ChangeDetectorRef, Component, inject, OnDestroy, signal, Type } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

import { environment } from '../../../environments/environment';
import { openNotifications } from '../../components/notifications/notifications';
import { Authorization } from '../../services/auth/auth.serivce';
import { GetDateTimeService } from '../../services/getDateTime.service';
import { ShipmentServices } from '../../services/shipment.services';
import { TabsService } from '../../services/tabs.service';
import { VersionUpdateService } from '../../services/version-update.services';
import { InFlightLock } from '../../shared/async/in-flight-lock';
import { LatestReply } from '../../shared/async/latest-reply';
import { moneyText } from '../../shared/text/money';
import { TimerSlot } from '../../shared/async/timer-slot';
import { DetailsShipmentPage } from '../modal/details-shipment/details-shipment.page';
import {
  ListShipmentDashBoardPage,
  StatusGroupRow,
} from '../modal/list-shipments-dashboard/list-shipments-dashboard.page';
import { SearchFilterPage } from '../modal/search-filter/search-filter.page';
import { SelectTrackingPage } from '../modal/select-tracking/select-tracking.page';
import { registerCardIcons } from '../../shared/icons/card-icons';

const FIRST_LOAD_DELAY_MS = 100;
const SEARCH_OPEN_DELAY_MS = 100;

export interface DateRange {
  fromDate: string;
  toDate: string;
}

/** The "Quản lý" tab: the customer's shipments counted per status group for a date range. */
@Component({
  selector: 'app-home-results',
  templateUrl: './home-results.page.html',
  styleUrls: ['./home-results.page.scss'],
  standalone: false,
})
export class HomeResultsPage implements OnDestroy {
  readonly companyName = environment.nameCompany;

  // The range is set from the filter dialog's result as well as by the page itself.
  private readonly range = signal<DateRange>({ fromDate: '', toDate: '' });

  get fromDate(): string {
    return this.range().fromDate;
  }
  set fromDate(fromDate: string) {
    this.range.update((range) => ({ ...range, fromDate }));
  }

  get toDate(): string {
    return this.range().toDate;
  }
  set toDate(toDate: string) {
    this.range.update((range) => ({ ...range, toDate }));
  }

  dashBoarhDatas: StatusGroupRow[] = [];
  countShipment?: number;
  hasData = false;
  /** The counts could not be read: the failure line instead of rows and total. */
  loadFailed = false;
  searchKey = '';

  private readonly loads = new LatestReply();
  private readonly firstLoad = new TimerSlot();
  private readonly searchOpening = new TimerSlot();
  private readonly opening = new InFlightLock();
  private readonly view = inject(ChangeDetectorRef);
  private lookingUp = false;
  private destroyed = false;

  constructor(
    private popoverCtrl: PopoverController,
    private modalCtrl: ModalController,
    private tabsService: TabsService,
    private versionUpdate: VersionUpdateService,
    private dates: GetDateTimeService,
    private shipmentServices: ShipmentServices,
    private authorization: Authorization,
  ) {
    registerCardIcons();
  }

  notifications(ev: Event): Promise<void> {
    return openNotifications(this.popoverCtrl, ev);
  }

  ionViewWillEnter(): void {
    this.versionUpdate.checkAppVersion();
    // The sign-in and registration pages hide the tab bar; this tab brings it back.
    this.tabsService.show();
    this.dashBoarhDatas = [];
    this.hasData = false;
    this.loadFailed = false;
    this.getDateTime();
    // A load still under way from an earlier entry or filter no longer counts.
    const current = this.loads.begin();
    this.firstLoad.arm(FIRST_LOAD_DELAY_MS, () => void this.enterChain(current));
    // Ionic enters the page outside any template event.
    this.view.markForCheck();
  }

  /** "Thử lại": the counts for the range held, with the spinner meanwhile. */
  async retry(): Promise<void> {
    this.firstLoad.cancel();
    this.dashBoarhDatas = [];
    this.hasData = false;
    this.loadFailed = false;
    const current = this.loads.begin();
    await this._getShipment(current);
    if (current()) this.loaded();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.loads.drop();
    this.firstLoad.cancel();
    this.searchOpening.cancel();
  }

  /** Default range: the first day of this month to today, in the device's calendar. */
  getDateTime(): void {
    this.fromDate = this.dates.dateFirst(new Date());
    this.toDate = this.dates.addMonths(new Date(), 0);
  }

  freightText(row: StatusGroupRow): string {
    return `${moneyText(row.totalFreight)} đ`;
  }

  listShipmentDashBoard(row: StatusGroupRow): Promise<void> {
    return this.present(ListShipmentDashBoardPage, {
      dashBoarhData: row,
      fromDate: this.fromDate,
      toDate: this.toDate,
    }).then(() => undefined);
  }

  /** Taps within 100 ms of each other open one search dialog. */
  selectTrackingPage(): void {
    this.searchOpening.arm(SEARCH_OPEN_DELAY_MS, () => {
      if (!this.destroyed) void this.present(SelectTrackingPage, {});
    });
  }

  /** Enter looks the typed number up; a second Enter waits for the first answer. */
  async searchInput(event: KeyboardEvent): Promise<void> {
    if (event.key !== 'Enter' && event.keyCode !== 13) return;
    if (this.lookingUp) return;
    this.lookingUp = true;
    const shipmentNumber = this.searchKey ?? '';
    try {
      const outcome = await this.shipmentServices.trackingBoth(shipmentNumber);
      if (outcome.status === 'accepted' && !this.destroyed)
        await this.present(DetailsShipmentPage, { item: { shipmentNumber } });
    } finally {
      this.lookingUp = false;
    }
  }

  /** With a result the range is the filter's; without one it goes back to the default. */
  async searchFilter(): Promise<void> {
    const range: DateRange = { fromDate: this.fromDate, toDate: this.toDate };
    const modal = await this.present(SearchFilterPage, { item: range });
    if (!modal) return;
    const { data } = await modal.onDidDismiss<DateRange>();
    if (this.destroyed) return;
    if (data) {
      this.fromDate = data.fromDate;
      this.toDate = data.toDate;
    } else {
      this.getDateTime();
    }
    // The rows stay in view, empty, until the answer; an entry still waiting is overtaken.
    this.firstLoad.cancel();
    this.dashBoarhDatas = [];
    this.loadFailed = false;
    this.view.markForCheck();
    const current = this.loads.begin();
    await this._getShipment(current);
    if (current()) this.loaded();
  }

  /**
   * The counts for the range held. An empty answer leaves the rows empty; a refused or failed
   * one shows the failure line: empty rows under an old total would read as a real answer.
   */
  async _getShipment(current: () => boolean): Promise<void> {
    const reply = await this.shipmentServices.getCountShipmentByShipmentStatusBeta(
      this.fromDate,
      this.toDate,
    );
    if (!current()) return;
    this.view.markForCheck();
    if (!reply) {
      this.dashBoarhDatas = [];
      this.countShipment = undefined;
      this.loadFailed = true;
      return;
    }
    const rows: StatusGroupRow[] = Array.isArray(reply.data) ? reply.data : [];
    this.countShipment = rows.length > 0 ? rows[0].totalCount : 0;
    this.dashBoarhDatas = [...rows];
  }

  private async enterChain(current: () => boolean): Promise<void> {
    await this._getShipment(current);
    if (!current()) return;
    try {
      await this.authorization.getCurrentInfo();
    } catch {
      // Nothing of the record is shown; the rows come all the same.
    }
    if (current()) this.loaded();
  }

  /** The rows or the failure line replace the spinner. */
  private loaded(): void {
    this.hasData = true;
    this.view.markForCheck();
  }

  /** One dialog at a time: a second tap while one is opening opens nothing. */
  private present(
    component: Type<unknown>,
    componentProps: Record<string, unknown>,
  ): Promise<HTMLIonModalElement | undefined> {
    return this.opening.run(async () => {
      const modal = await this.modalCtrl.create({ component, componentProps });
      await modal.present();
      return modal;
    });
  }
}
