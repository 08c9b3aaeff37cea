/*
 * Drives ComplainPage through its rendered DOM, with the complaint service and the modal
 * controller replaced by fakes and the clock under test control. The setup renders the page but
 * does not enter it; tests call `enter()`, then tap headings, move time on with `settle()` and
 * read badges, rows and recorded calls. Default replies follow `counts`, and a test that needs a
 * late, refused or odd reply overrides just the next call. Such an override must be queued before
 * the tap or entry that triggers the request.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { ComplainServices } from '../../services/complain.services';
import { DetailsComplainPage } from '../modal/details-complain/details-complain.page';
import { ComplainPageModule } from './complain.module';
import { ComplainPage } from './complain.page';

/**
 * Holds a reply open until the test calls `resolve`. The executor runs synchronously inside `new
 * Promise`, so `resolve` is already assigned when it is returned, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * Key order matters: the fake list service takes a group's total by position, so group 1 has 2
 * rows, group 2 none and group 4 one. Reordering the keys would give groups the wrong totals.
 */
const counts = { changeInfo: 2, return: 0, forwards: 23, complain: 1, fromSYS: 0 };

/** Rows of one group's page, numbered so that a row shows which request it answered. */
function page(group: number, pageNum: number, size = 10) {
  // For group 3, page 1, the first row gets id 3100, code KN3-1-0 and shipment number VX310. Ids
  // stay distinct between pages only while a page has at most 100 rows.
  return Array.from({ length: size }, (_, i) => ({
    id: group * 1000 + pageNum * 100 + i,
    code: `KN${group}-${pageNum}-${i}`,
    shipment: { shipmentNumber: `VX${group}${pageNum}${i}` },
    complainStatus: { name: 'Đang xử lý' },
    complainType: { name: 'Đổi địa chỉ' },
    complainContent: 'Giao giờ hành chính',
    createdWhen: '2026-12-05T08:07:09',
  }));
}

describe('ComplainPage', () => {
  let fixture: ComponentFixture<ComplainPage>;
  let complains: {
    getCountComplain: ReturnType<typeof vi.fn>;
    getListComplain: ReturnType<typeof vi.fn>;
  };
  let created: unknown[];

  beforeEach(() => {
    // Fake timers go in before the component exists, so any delay it starts runs on the test's
    // clock.
    vi.useFakeTimers();
    created = [];
    complains = {
      getCountComplain: vi.fn().mockResolvedValue({ isSuccess: true, data: counts }),
      getListComplain: vi.fn(async (group: number, size: number, pageNum: number) => {
        const total = group === 3 ? 23 : Number(Object.values(counts)[group - 1]);
        // Rows left for the asked page, never below zero: with 23 rows and a size of 10, page 3
        // gets 23 - 20 = 3 and page 4 gets max(0, -7) = 0.
        const left = Math.max(0, Math.min(size, total - (pageNum - 1) * size));
        return { isSuccess: true, data: page(group, pageNum, left) };
      }),
    };
    TestBed.configureTestingModule({
      imports: [ComplainPageModule],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: ComplainServices, useValue: complains },
        {
          provide: ModalController,
          useValue: {
            create: vi.fn(async (o: unknown) => {
              // Keeps the options each dialog was created with, so a test can check which
              // component and record were passed.
              created.push(o);
              return { present: async () => undefined };
            }),
          },
        },
      ],
    });
    fixture = TestBed.createComponent(ComplainPage);
    fixture.detectChanges();
  });

  afterEach(() => vi.useRealTimers());

  const el = () => fixture.nativeElement as HTMLElement;
  const pageOf = () => fixture.componentInstance;
  // The kit's elements hide their light-DOM text from `textContent` until they render.
  const text = (e: Element | null) =>
    (e?.innerHTML ?? '')
      .replace(/<[^>]*>/g, '')
      .replace(/\s+/g, ' ')
      .trim();
  const arrow = (h: HTMLElement) =>
    (h.querySelector('ion-icon') as HTMLIonIconElement | null)?.name ?? null;
  const headings = () => Array.from(el().querySelectorAll('.group-heading')) as HTMLElement[];
  const rowTitles = () => Array.from(el().querySelectorAll('.row-title .number')).map(text);

  async function settle(ms = 0): Promise<void> {
    // The async variant also lets pending promise callbacks run, so even `settle(0)` delivers
    // replies that have already resolved before the view is rendered.
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
    // A virtual list draws its rows one turn after the render that made it.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  async function enter(): Promise<void> {
    // No Ionic outlet hosts the page here, so its entry hook has to be called by hand.
    pageOf().ionViewWillEnter();
    await settle();
  }

  /** Each group's badge text, '' where it has none. */
  const badges = () => headings().map((h) => text(h.querySelector('ion-badge')));

  async function scrollToEnd(): Promise<void> {
    // Throws when the scroll control is absent, so a test can use this only while the group still
    // has pages to load.
    el().querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite'));
    await settle(500);
  }

  it('five groups in order; badge and arrow only above 0; no list asked on entry', async () => {
    await enter();
    expect(headings().map((h) => text(h.querySelector('.heading')))).toEqual([
      'Yêu cầu đổi thông tin',
      'Yêu cầu chuyển hoàn',
      'Yêu cầu chuyển tiếp',
      'Khiếu nại/ Yêu cầu khác',
      'ZQM thông báo',
    ]);
    expect(badges()).toEqual(['2', '', '23', '1', '']);
    expect(headings().map(arrow)).toEqual([
      'vx-chevron-forward',
      null,
      'vx-chevron-forward',
      'vx-chevron-forward',
      null,
    ]);
    expect(complains.getListComplain).not.toHaveBeenCalled();
  });

  it('a group opens 500 ms after the tap, pages to its count, and the control goes', async () => {
    await enter();
    headings()[2].click();
    // 499 ms and then 1 ms pin the delay exactly: nothing is requested before the 500th
    // millisecond.
    await settle(499);
    expect(complains.getListComplain).not.toHaveBeenCalled();
    await settle(1);
    expect(complains.getListComplain).toHaveBeenCalledWith(3, 10, 1);
    expect(rowTitles()).toHaveLength(10);
    expect(rowTitles()[0]).toBe('1. Mã vận đơn : VX310');
    expect(arrow(headings()[2])).toBe('vx-chevron-down');
    await scrollToEnd();
    await scrollToEnd();
    // 23 rows at 10 a page take three requests, of 10, 10 and 3; once all 23 are held the control
    // disappears.
    expect(complains.getListComplain.mock.calls.map((c) => c[2])).toEqual([1, 2, 3]);
    expect(rowTitles()).toHaveLength(23);
    expect(el().querySelector('ion-infinite-scroll')).toBeNull();
    const first = el().querySelector('.row')!;
    expect(text(first)).toContain('Đang xử lý');
    expect(text(first)).toContain('Hỗ trợ/Khiếu nại: Đổi địa chỉ');
    expect(text(first)).toContain('Nội dung: Giao giờ hành chính');
    expect(text(first)).toContain('Ngày tạo: 08:07 05-12-2026');
  });

  it('group 1 rows show the number alone; a zero group opens with no control', async () => {
    await enter();
    headings()[0].click();
    await settle(500);
    expect(rowTitles()).toEqual(['1. VX110', '2. VX111']);
    headings()[1].click();
    await settle(500);
    // Opening group 2 has closed group 1: one group is open at a time.
    expect(headings()[0].getAttribute('aria-expanded')).toBe('false');
    expect(complains.getListComplain).toHaveBeenLastCalledWith(2, 10, 1);
    expect(rowTitles()).toEqual([]);
    expect(el().querySelector('ion-infinite-scroll')).toBeNull();
    // An accepted empty list is a valid result and must not show the failure line.
    expect(el().querySelector('app-load-failed')).toBeNull();
  });

  it('an open group closes at once and keeps its rows; opening again starts at page 1', async () => {
    await enter();
    headings()[2].click();
    await settle(500);
    await scrollToEnd();
    headings()[2].click();
    await settle();
    expect(el().querySelector('.rows')).toBeNull();
    // Closing removes the rows from the DOM only; both loaded pages remain in the component.
    expect(pageOf().dataComplains).toHaveLength(20);
    headings()[2].click();
    await settle(500);
    expect(complains.getListComplain.mock.calls.map((c) => c[2])).toEqual([1, 2, 1]);
    expect(rowTitles()[0]).toBe('1. Mã vận đơn : VX310');
  });

  it('a reply of an earlier opening never reaches the group opened after it', async () => {
    await enter();
    const slow = deferred<unknown>();
    // Only the next call, group 3's, is held; group 1's request falls through to the default
    // reply.
    complains.getListComplain.mockReturnValueOnce(slow.promise);
    headings()[2].click();
    await settle(100);
    // Tapped before the first opening's 500 ms: both open in turn, the last stays open.
    headings()[0].click();
    // 100 + 400 ms completes group 3's delay, and the further 500 ms leaves time for group 1,
    // tapped at 100 ms, to open after it.
    await settle(400);
    await settle(500);
    expect(complains.getListComplain.mock.calls.map((c) => c[0])).toEqual([3, 1]);
    // Group 3's rows land while group 1 is open; they must neither replace its rows nor reopen
    // group 3.
    slow.resolve({ isSuccess: true, data: page(3, 1) });
    await settle();
    expect(rowTitles()).toEqual(['1. VX110', '2. VX111']);
    expect(headings().map((h) => h.getAttribute('aria-expanded'))).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
    ]);
  });

  it('counts and a first page that answer late show when they land, the spinner until then', async () => {
    const held = deferred<unknown>();
    complains.getCountComplain.mockReturnValueOnce(held.promise);
    await enter();
    expect(el().querySelector('ion-badge')).toBeNull();
    held.resolve({ isSuccess: true, data: counts });
    await settle();
    expect(badges()).toEqual(['2', '', '23', '1', '']);
    const rows = deferred<unknown>();
    complains.getListComplain.mockReturnValueOnce(rows.promise);
    headings()[0].click();
    await settle(500);
    expect(el().querySelector('.state ion-spinner')).not.toBeNull();
    rows.resolve({ isSuccess: true, data: page(1, 1, 2) });
    await settle();
    expect(el().querySelector('.state ion-spinner')).toBeNull();
    expect(rowTitles()).toEqual(['1. VX110', '2. VX111']);
  });

  // Neither case rejects: a refusal reaches the page as a resolved `undefined`, and an accepted
  // reply may still carry no list.
  const firstPageFailures: Array<[string, unknown]> = [
    ['refused', undefined],
    ['accepted without a list', { isSuccess: true, data: null }],
  ];
  it.each(firstPageFailures)(
    'a first page %s: the failure line, not an empty group; "Thử lại" asks page 1',
    async (_name, reply) => {
      await enter();
      complains.getListComplain.mockResolvedValueOnce(reply);
      headings()[2].click();
      await settle(500);
      expect(rowTitles()).toEqual([]);
      const line = el().querySelector('app-load-failed');
      expect(text(line)).toContain('Không tải được dữ liệu.');
      (line!.querySelector('button') as HTMLElement).click();
      // No time is advanced, so the retry has to ask at once, without the 500 ms an opening waits.
      await settle();
      expect(complains.getListComplain.mock.calls.map((c) => c[2])).toEqual([1, 1]);
      expect(rowTitles()).toHaveLength(10);
      expect(el().querySelector('app-load-failed')).toBeNull();
    },
  );

  it('a failed further page is asked again at the next scroll, not skipped', async () => {
    await enter();
    headings()[2].click();
    await settle(500);
    complains.getListComplain.mockResolvedValueOnce(undefined);
    await scrollToEnd();
    expect(rowTitles()).toHaveLength(10);
    // The control must survive the failure, or the user would have no way to ask for page 2 again.
    expect(el().querySelector('ion-infinite-scroll')).not.toBeNull();
    await scrollToEnd();
    expect(complains.getListComplain.mock.calls.map((c) => c[2])).toEqual([1, 2, 2]);
    // Row 11 is the first of page 2 (VX320), so the failed attempt left neither a gap nor a
    // duplicate.
    expect(rowTitles()[10]).toBe('11. Mã vận đơn : VX320');
  });

  it('counts: a refusal keeps those held; a new entry closes groups and empties the list', async () => {
    await enter();
    headings()[0].click();
    await settle(500);
    // Queued after the first entry, so it answers the second entry's count request; the badges
    // checked below can only come from the first.
    complains.getCountComplain.mockResolvedValueOnce(undefined);
    await enter();
    expect(el().querySelector('.rows')).toBeNull();
    expect(pageOf().dataComplains).toEqual([]);
    expect(badges()).toEqual(['2', '', '23', '1', '']);
  });

  it('an opening still waiting when the page is entered again does not open', async () => {
    await enter();
    headings()[0].click();
    await settle(200);
    await enter();
    // Well past the 300 ms the old tap still had to wait, so a surviving timer would have opened
    // the group by now.
    await settle(1000);
    expect(complains.getListComplain).not.toHaveBeenCalled();
    expect(headings().every((h) => h.getAttribute('aria-expanded') === 'false')).toBe(true);
  });

  it('a row opens its details with the whole record', async () => {
    await enter();
    headings()[3].click();
    await settle(500);
    (el().querySelector('.rows ion-item') as HTMLElement).click();
    await settle();
    // Group 4 has a single row, so `page(4, 1, 1)[0]` rebuilds it; `toEqual` compares contents,
    // not identity.
    expect(created).toEqual([
      { component: DetailsComplainPage, componentProps: { item: page(4, 1, 1)[0] } },
    ]);
  });

  it('a row without shipment, status or type shows those parts empty', async () => {
    await enter();
    complains.getListComplain.mockResolvedValueOnce({
      isSuccess: true,
      data: [{ id: 1, complainContent: 'x', createdWhen: null }],
    });
    headings()[3].click();
    await settle(500);
    const row = el().querySelector('.row')!;
    // The number and label remain when there is no shipment; `text` trims the space after the
    // colon.
    expect(rowTitles()).toEqual(['1. Mã vận đơn :']);
    expect(text(row.querySelector('.status'))).toBe('');
    expect(Array.from(row.querySelectorAll('p')).map(text)).toEqual([
      'Hỗ trợ/Khiếu nại:',
      'Nội dung: x',
      'Ngày tạo:',
    ]);
  });
});
