import { ChangeDetectorRef, Component, OnDestroy, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

import { openNotifications } from '../../components/notifications/notifications';
import { ComplainServices } from '../../services/complain.services';
import { InFlightLock } from '../../shared/async/in-flight-lock';
import { LatestReply } from '../../shared/async/latest-reply';
import { PagedList } from '../../shared/async/paged-list';
import { sessionTimeout } from '../../shared/async/session-scope';
import { registerCardIcons } from '../../shared/icons/card-icons';
import { formatTimeFirst } from '../../shared/text/date-text';
import { ComplaintRecord } from '../modal/details-complain/complaint';
import { DetailsComplainPage } from '../modal/details-complain/details-complain.page';

export const COMPLAIN_PAGE_SIZE = 10;
const OPEN_DELAY_MS = 500;

export interface ComplainCounts {
  changeInfo?: number;
  return?: number;
  forwards?: number;
  complain?: number;
  fromSYS?: number;
}

export interface ComplainGroup {
  /** `groupTypeId` on the wire. */
  readonly id: number;
  readonly heading: string;
  readonly countKey: keyof ComplainCounts;
  open: boolean;
  arrow: 'vx-chevron-forward' | 'vx-chevron-down';
}

const GROUPS: ReadonlyArray<Pick<ComplainGroup, 'id' | 'heading' | 'countKey'>> = [
  { id: 1, heading: 'Yêu cầu đổi thông tin', countKey: 'changeInfo' },
  { id: 2, heading: 'Yêu cầu chuyển hoàn', countKey: 'return' },
  { id: 3, heading: 'Yêu cầu chuyển tiếp', countKey: 'forwards' },
  { id: 4, heading: 'Khiếu nại/ Yêu cầu khác', countKey: 'complain' },
  { id: 5, heading: 'ZQM thông báo', countKey: 'fromSYS' },
];

/** The customer's complaints and support requests in five fixed groups, one open at a time. */
@Component({
  selector: 'app-complain',
  templateUrl: './complain.page.html',
  styleUrls: ['./complain.page.scss'],
  standalone: false,
})
export class ComplainPage implements OnDestroy {
  countComplain?: ComplainCounts;
  readonly pageSizeComplain = COMPLAIN_PAGE_SIZE;
  /** The group opened last; none before the first opening. */
  typeComplain?: number;
  readonly groups: ComplainGroup[] = GROUPS.map((g) => ({
    ...g,
    open: false,
    arrow: 'vx-chevron-forward',
  }));

  /** One row list for all groups; each opening starts a new one, so older replies are dropped. */
  readonly list = new PagedList<ComplaintRecord>(
    (pageNum, pageSize) => this.loadComplain(pageNum, pageSize),
    { pageSize: COMPLAIN_PAGE_SIZE, total: () => this.openCount() },
  );

  readonly formatDateTime = formatTimeFirst;

  private readonly counts = new LatestReply();
  private readonly opening = new InFlightLock();
  /** Waiting openings; each tap keeps its own timer, cleared only when the page is left. */
  private readonly openings = new Set<ReturnType<typeof setTimeout>>();
  private readonly view = inject(ChangeDetectorRef);

  constructor(
    private popoverCtrl: PopoverController,
    private modalCtrl: ModalController,
    private complainServices: ComplainServices,
  ) {
    registerCardIcons();
  }

  get dataComplains(): ComplaintRecord[] {
    return this.list.rows;
  }

  /** The page the next list request asks for. */
  get pageNumComplain(): number {
    return this.list.pageNumber;
  }

  notifications(ev: Event): Promise<void> {
    return openNotifications(this.popoverCtrl, ev);
  }

  ionViewWillEnter(): void {
    this.cancelOpenings();
    this.list.clear();
    for (const group of this.groups) this.close(group);
    void this.loadCountComplain();
    this.view.markForCheck();
  }

  ionViewWillLeave(): void {
    this.cancelOpenings();
  }

  ngOnDestroy(): void {
    this.cancelOpenings();
    this.counts.drop();
    this.list.dispose();
  }

  count(group: ComplainGroup): number {
    const value = Number(this.countComplain?.[group.countKey] ?? 0);
    return Number.isFinite(value) ? value : 0;
  }

  /** The counts already held stay until a newer reply replaces them. */
  async loadCountComplain(): Promise<void> {
    const current = this.counts.begin();
    const reply = await this.complainServices.getCountComplain();
    if (!current() || !reply) return;
    const data = reply.data;
    if (data && typeof data === 'object' && !Array.isArray(data)) {
      this.countComplain = data as ComplainCounts;
      this.view.markForCheck();
    }
  }

  toggle01(wasOpen: boolean): void {
    this.toggle(1, wasOpen);
  }

  toggle02(wasOpen: boolean): void {
    this.toggle(2, wasOpen);
  }

  toggle03(wasOpen: boolean): void {
    this.toggle(3, wasOpen);
  }

  toggle04(wasOpen: boolean): void {
    this.toggle(4, wasOpen);
  }

  toggle05(wasOpen: boolean): void {
    this.toggle(5, wasOpen);
  }

  /** An open group closes at once; a closed one opens 500 ms after the tap. */
  toggle(groupId: number, wasOpen: boolean): void {
    const group = this.groups.find((g) => g.id === groupId);
    if (!group) return;
    if (wasOpen) {
      this.close(group);
      return;
    }
    const timer = sessionTimeout(() => {
      this.openings.delete(timer);
      this.openGroup(group);
    }, OPEN_DELAY_MS);
    this.openings.add(timer);
  }

  /** "Thử lại" of a first page that failed. */
  retry(): void {
    void this.reload();
  }

  doInfinite(event: Event): void {
    const target = event.target as HTMLIonInfiniteScrollElement | null;
    void this.list.more().then(() => {
      this.view.markForCheck();
      return target?.complete();
    });
  }

  /** The open group's first page failed: the failure line, not an empty group. */
  get firstPageFailed(): boolean {
    return !this.list.loading && !this.list.hasData;
  }

  /** Row heading: the shipment number, after "Mã vận đơn : " outside group 1. */
  numberLabel(): string {
    return this.typeComplain === 1 ? '' : 'Mã vận đơn : ';
  }

  openItemDetail(item: ComplaintRecord): Promise<void> {
    return this.opening
      .run(async () => {
        const modal = await this.modalCtrl.create({
          component: DetailsComplainPage,
          componentProps: { item },
        });
        await modal.present();
      })
      .then(() => undefined);
  }

  private openGroup(group: ComplainGroup): void {
    for (const other of this.groups) if (other !== group) this.close(other);
    group.open = true;
    group.arrow = 'vx-chevron-down';
    this.typeComplain = group.id;
    void this.reload();
    // Opened from a timer: the group and its spinner show now.
    this.view.markForCheck();
  }

  /** The open group's first page; the view shows its rows or its failure once handled. */
  private reload(): Promise<void> {
    return this.list.reset().finally(() => this.view.markForCheck());
  }

  private close(group: ComplainGroup): void {
    group.open = false;
    group.arrow = 'vx-chevron-forward';
  }

  private openCount(): number {
    const group = this.groups.find((g) => g.open);
    return group ? this.count(group) : 0;
  }

  private async loadComplain(
    pageNum: number,
    pageSize: number,
  ): Promise<ComplaintRecord[] | undefined> {
    const reply = await this.complainServices.getListComplain(this.typeComplain, pageSize, pageNum);
    return Array.isArray(reply?.data) ? (reply.data as ComplaintRecord[]) : undefined;
  }

  private cancelOpenings(): void {
    for (const timer of this.openings) clearTimeout(timer);
    this.openings.clear();
  }
}
