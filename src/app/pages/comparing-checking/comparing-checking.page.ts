import { ChangeDetectorRef, Component, OnDestroy, Type, inject } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

import { openNotifications } from '../../components/notifications/notifications';
import { Authorization } from '../../services/auth/auth.serivce';
import { GetDateTimeService } from '../../services/getDateTime.service';
import { ListCustomerPaymentServices } from '../../services/list-customer-payment.service';
import { isSet } from '../../services/base.services';
import { MsgService } from '../../services/msg-message.service';
import { ShipmentServices } from '../../services/shipment.services';
import { InFlightLock } from '../../shared/async/in-flight-lock';
import { LatestReply } from '../../shared/async/latest-reply';
import { PagedList } from '../../shared/async/paged-list';
import { registerCardIcons } from '../../shared/icons/card-icons';
import { moneyGroupText, recordTotalText } from '../../shared/text/money';
import { ListShipmentComparingCheckingPage } from '../modal/list-shipment-comparing-checking/list-shipment-comparing-checking.page';
import { ListShipmentCustomerPaymentPage } from '../modal/list-shipment-customer-payment/list-shipment-customer-payment.page';
import {
  ReconciliationRange,
  SearchFilterComparingCheckingPage,
} from '../modal/search-filter-comparing-checking/search-filter-comparing-checking.page';

export const WRONG_PASSWORD_TEXT = 'Đăng nhập thất bại vui lòng thử lại sau!!!';

const HISTORY_PAGE_SIZE = 20;

/** One cash-on-delivery money group of the range. */
export interface MoneyGroupRow {
  nameVN?: string;
  orderNum?: number;
  totalCount?: number | null;
  totalPrice?: number | null;
  totalCOD?: number | null;
  totalPriceSenderLastPayment?: number | null;
  crossChecking?: number | null;
  [field: string]: unknown;
}

/** One reconciliation record of the history. */
export interface ReconciliationRecord {
  id: number;
  code?: string;
  statusName?: string;
  listCustomerPaymentType?: { name?: string | null } | null;
  grandTotal?: number | null;
  createdWhen?: string | null;
  totalCount?: number | null;
  totalShipment?: number | null;
  [field: string]: unknown;
}

/** What both shipment dialogs get beside the tapped row. */
export interface ReconciliationParams {
  fromDate: string;
  toDate: string;
  senderId: unknown;
}

/**
 * The "Đối soát" tab: the month's money groups and the reconciliation history, behind the
 * second-level password when the shop has set one. The lists are emptied and hidden at every
 * entry and whenever the tab is left; only an answer of this entry's own check opens them.
 */
@Component({
  selector: 'app-comparing-checking',
  templateUrl: './comparing-checking.page.html',
  styleUrls: ['./comparing-checking.page.scss'],
  standalone: false,
})
export class ComparingCheckingPage implements OnDestroy {
  currentUser?: Record<string, any>;
  isHasPass?: boolean;
  /** True shows the lists; anything else keeps them hidden. */
  isCheckPassword = false;
  /**
   * No answer of this entry's own check yet: neither the form nor the lists show. So it is from
   * the page's making until its first entry has its answer, and again once the tab is left.
   */
  checking = true;
  /** The password question got no answer: neither the form nor the lists show. */
  checkFailed = false;
  passWord = '';

  fromDate = '';
  toDate = '';
  currentMouth = 0;

  listCountCODs: MoneyGroupRow[] = [];
  codLoading = false;
  /** The last money-group load was refused without a list or got no answer. */
  codFailed = false;

  /** Records over every page of the range, from the first record of page 1. */
  countShipment = 0;
  readonly pageSize = HISTORY_PAGE_SIZE;
  readonly history = new PagedList<ReconciliationRecord>(
    (page, size) => this.fetchHistory(page, size),
    {
      pageSize: HISTORY_PAGE_SIZE,
      total: () => this.countShipment,
      onPage: (rows, page) => {
        if (page === 1) this.countShipment = Number(rows[0]?.totalCount) || 0;
      },
    },
  );

  readonly moneyText = moneyGroupText;
  readonly totalText = (amount: number | null | undefined) => recordTotalText(amount);

  /** Every entry starts a new one; leaving the tab outdates the one under way. */
  private readonly entries = new LatestReply();
  private entry: () => boolean = () => false;
  private readonly codLoads = new LatestReply();
  private readonly passwordCheck = new InFlightLock();
  private readonly opening = new InFlightLock();
  private readonly view = inject(ChangeDetectorRef);

  constructor(
    private popoverCtrl: PopoverController,
    private modalCtrl: ModalController,
    private authorization: Authorization,
    private shipmentServices: ShipmentServices,
    private listCustomerPaymentServices: ListCustomerPaymentServices,
    private msg: MsgService,
    private dates: GetDateTimeService,
  ) {
    registerCardIcons();
  }

  get dataListCustomerPayment(): ReconciliationRecord[] {
    return this.history.rows;
  }

  get pageNumber(): number {
    return this.history.pageNumber;
  }

  /** "Xác nhận" stays locked while a check is out. */
  get passwordChecking(): boolean {
    return this.passwordCheck.locked;
  }

  notifications(ev: Event): Promise<void> {
    return openNotifications(this.popoverCtrl, ev);
  }

  ionViewWillEnter(): void {
    this.hideLists();
    this.entry = this.entries.begin();
    void this.enter(this.entry);
    this.view.markForCheck();
  }

  /** Nothing of this visit stays for whoever picks the phone up next. */
  ionViewWillLeave(): void {
    this.entries.drop();
    this.hideLists();
    this.checking = true;
    this.checkFailed = false;
    this.passWord = '';
    this.passwordCheck.release();
    this.view.markForCheck();
  }

  ngOnDestroy(): void {
    this.entries.drop();
    this.codLoads.drop();
    this.history.dispose();
  }

  /** "Thử lại" after a password question that got no answer: the whole entry again. */
  retryCheck(): void {
    this.hideLists();
    this.entry = this.entries.begin();
    void this.enter(this.entry);
  }

  /** "Thử lại" under a failed list: the customer record if none came, then both lists. */
  async retryLists(): Promise<void> {
    const entry = this.entry;
    if (!this.currentUser) await this._getCurrentUserInfo(entry);
    if (entry() && this.isCheckPassword) this.loadLists();
    this.view.markForCheck();
  }

  async _getCurrentUserInfo(entry: () => boolean): Promise<void> {
    let reply;
    try {
      reply = await this.authorization.getCurrentInfo();
    } catch {
      reply = undefined;
    }
    // Without a new record the one held before stays.
    if (entry() && reply?.data) this.currentUser = reply.data;
  }

  async checkHasPassword(entry: () => boolean): Promise<void> {
    void this.msg.clear();
    let has: boolean | null;
    try {
      has = await this.authorization.checkHasPassWord();
    } catch {
      has = null;
    }
    if (!entry()) return;
    this.checking = false;
    this.view.markForCheck();
    // No answer is not "no password": the money stays hidden until the server has said so.
    if (has === null) {
      this.checkFailed = true;
      return;
    }
    this.isHasPass = has;
    this.getDateTime();
    if (has) this.isCheckPassword = false;
    else this.openLists();
  }

  /** Default range and month: the first of this month to today, on the phone's calendar. */
  getDateTime(): void {
    const now = new Date();
    this.fromDate = this.dates.dateFirst(now);
    this.toDate = this.dates.addMonths(new Date(), 0);
    this.currentMouth = now.getMonth() + 1;
  }

  /** "Xác nhận": one check at a time; the typed text is dropped once it has been sent. */
  async checkPassword(): Promise<void> {
    const entry = this.entry;
    if (!entry() || this.checking || this.isCheckPassword) return;
    await this.passwordCheck.run(async () => {
      void this.msg.clear();
      const typed = this.passWord ?? '';
      let accepted: boolean | null;
      try {
        accepted = await this.authorization.checkPassword(typed);
      } catch {
        accepted = null;
      }
      if (!entry()) return;
      this.passWord = '';
      if (accepted === true) this.openLists();
      else if (accepted === false) void this.msg.error(WRONG_PASSWORD_TEXT);
      // No answer: the client core has shown its notice; the lists stay hidden.
    });
    // The lock has opened again: "Xác nhận" unlocks.
    this.view.markForCheck();
  }

  /** The money groups of the range; a reply of an older load or range changes nothing. */
  async getShipmentCOD(): Promise<void> {
    const current = this.codLoads.begin();
    const senderId = this.currentUser?.['id'];
    this.codFailed = false;
    this.codLoading = true;
    let reply;
    try {
      reply = await this.shipmentServices.getCountCODByProc(this.fromDate, this.toDate, senderId);
    } catch {
      reply = undefined;
    }
    if (!current()) return;
    this.codLoading = false;
    if (Array.isArray(reply?.data)) {
      this.listCountCODs = reply.data;
    } else {
      this.listCountCODs = [];
      this.codFailed = true;
    }
    this.view.markForCheck();
  }

  /** The history from page 1. */
  _listCustomerPayment(): Promise<void> {
    this.countShipment = 0;
    return this.history.reset().finally(() => this.view.markForCheck());
  }

  async doInfinite(event: InfiniteScrollCustomEvent): Promise<void> {
    await this.history.more();
    this.view.markForCheck();
    void event.target.complete();
  }

  async searchFilterComparingChecking(): Promise<void> {
    const entry = this.entry;
    const item: ReconciliationRange = { fromDate: this.fromDate, toDate: this.toDate };
    const modal = await this.present(SearchFilterComparingCheckingPage, { item });
    if (!modal) return;
    const { data } = await modal.onDidDismiss<ReconciliationRange>();
    if (!data || !entry() || !this.isCheckPassword) return;
    this.fromDate = data.fromDate;
    this.toDate = data.toDate;
    this.loadLists();
    this.view.markForCheck();
  }

  openItem(row: MoneyGroupRow): Promise<unknown> {
    return this.present(ListShipmentComparingCheckingPage, { item: row, params: this.params() });
  }

  openItemListCustomerPayment(record: ReconciliationRecord): Promise<unknown> {
    return this.present(ListShipmentCustomerPaymentPage, {
      item: record,
      params: this.params(),
    });
  }

  /** "Tổng tiền: " of a group: its cash-on-delivery total for group 2, else its freight. */
  groupTotal(row: MoneyGroupRow): number | null | undefined {
    return Number(row.orderNum) === 2 ? row.totalCOD : row.totalPrice;
  }

  /** A record's date: 'YYYY-MM-DD' of `createdWhen` read as local time. */
  formatDateTime(createdWhen: string | null | undefined): string {
    return createdWhen ? this.dates.formatDate(createdWhen) : '';
  }

  private async enter(entry: () => boolean): Promise<void> {
    this.checking = true;
    this.checkFailed = false;
    await this._getCurrentUserInfo(entry);
    if (!entry()) return;
    await this.checkHasPassword(entry);
  }

  private openLists(): void {
    this.isCheckPassword = true;
    this.loadLists();
  }

  /** Both lists for the range held; without a customer record neither is asked for. */
  private loadLists(): void {
    if (!this.currentUser) {
      this.codLoads.drop();
      this.listCountCODs = [];
      this.codLoading = false;
      this.codFailed = true;
      this.history.clear();
      return;
    }
    void this.getShipmentCOD();
    void this._listCustomerPayment();
  }

  private hideLists(): void {
    this.isCheckPassword = false;
    this.codLoads.drop();
    this.listCountCODs = [];
    this.codLoading = false;
    this.codFailed = false;
    this.countShipment = 0;
    this.history.clear();
  }

  private params(): ReconciliationParams {
    return { fromDate: this.fromDate, toDate: this.toDate, senderId: this.currentUser?.['id'] };
  }

  /**
   * Rows of a list; a refusal's rows too. A refusal with no rows (an empty list, none, or no list)
   * is a failed page, not an empty history.
   */
  private async fetchHistory(page: number, size: number): Promise<ReconciliationRecord[] | null> {
    const reply = await this.listCustomerPaymentServices.getCustomerComparingProcReply(
      page,
      size,
      this.fromDate,
      this.toDate,
      this.currentUser?.['id'],
    );
    const data = reply.data;
    if (!Array.isArray(data)) return null;
    return isSet(reply.isSuccess) || data.length > 0 ? data : null;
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
