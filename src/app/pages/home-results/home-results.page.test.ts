/*
 * Drives the real `HomeResultsPage` through its own module, with the server, sign-in, tab and
 * version services stubbed and the modal controller replaced by a recorder. Tests call the page's
 * hooks and handlers or click elements, then move a fake clock forward and read the rendered text.
 * Replies that must stay open are hand-held promises, so the state between request and answer can
 * be inspected. The date service is not stubbed, so the default range comes from the fixed clock.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { Authorization } from '../../services/auth/auth.serivce';
import { ShipmentServices } from '../../services/shipment.services';
import { TabsService } from '../../services/tabs.service';
import { VersionUpdateService } from '../../services/version-update.services';
import { DetailsShipmentPage } from '../modal/details-shipment/details-shipment.page';
import { ListShipmentDashBoardPage } from '../modal/list-shipments-dashboard/list-shipments-dashboard.page';
import { SearchFilterPage } from '../modal/search-filter/search-filter.page';
import { SelectTrackingPage } from '../modal/select-tracking/select-tracking.page';
import { HomeResultsPageModule } from './home-results.module';
import { HomeResultsPage } from './home-results.page';

/**
 * The page takes its grand total from the first row, so these rows give 42, and dropping the first
 * would give 3. The freight of 30000.5 exercises both separators, and 0 checks that a zero amount
 * is still printed.
 */
const groups = [
  { nameVN: 'Tất cả', orderNum: 1, totalCount: 42, totalCountInMonth: 40, totalFreight: 30000.5 },
  { nameVN: 'Đơn mới', orderNum: 2, totalCount: 3, totalCountInMonth: 3, totalFreight: 0 },
];

describe('HomeResultsPage', () => {
  let fixture: ComponentFixture<HomeResultsPage>;
  let shipments: {
    getCountShipmentByShipmentStatusBeta: ReturnType<typeof vi.fn>;
    trackingBoth: ReturnType<typeof vi.fn>;
  };
  let auth: { getCurrentInfo: ReturnType<typeof vi.fn> };
  // Options of every modal in the order they were created; a test reads the component and its
  // inputs from here.
  let opened: Array<{ component: unknown; componentProps: any }>;
  // Assigned when the page calls `onDidDismiss`, so a test has to let the dialog open first;
  // calling it earlier would call undefined.
  let closeFilter: (result?: unknown) => void;

  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero, so this is 15 August 2019 and the default range becomes 2019-08-01
    // to 2019-08-15. The clock has to be set before the page computes its range.
    vi.setSystemTime(new Date(2019, 7, 15, 9, 5));
    opened = [];
    shipments = {
      getCountShipmentByShipmentStatusBeta: vi
        .fn()
        .mockResolvedValue({ isSuccess: true, data: groups }),
      trackingBoth: vi.fn(),
    };
    auth = { getCurrentInfo: vi.fn().mockResolvedValue({ isSuccess: true, data: { id: 101 } }) };
    TestBed.configureTestingModule({
      imports: [HomeResultsPageModule],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: ShipmentServices, useValue: shipments },
        { provide: Authorization, useValue: auth },
        { provide: TabsService, useValue: { show: vi.fn(), hide: vi.fn() } },
        { provide: VersionUpdateService, useValue: { checkAppVersion: vi.fn() } },
        {
          provide: ModalController,
          useValue: {
            create: vi.fn(async (options: any) => {
              opened.push(options);
              return {
                present: async () => undefined,
                // Stays pending like an open dialog until the test calls `closeFilter`. The
                // argument is wrapped as `data`, so `closeFilter(undefined)` plays a dialog closed
                // without a result.
                onDidDismiss: () =>
                  new Promise((resolve) => (closeFilter = (data) => resolve({ data }))),
              };
            }),
          },
        },
      ],
    });
    fixture = TestBed.createComponent(HomeResultsPage);
    // Creating the component does not run `ionViewWillEnter`, because no Ionic outlet is involved;
    // each test that needs a load calls the hook itself.
    fixture.detectChanges();
  });

  afterEach(() => vi.useRealTimers());

  // Even with 0 ms the async advance lets settled promises run their continuations. Rendering
  // comes afterwards, so the DOM shows the state those continuations left.
  async function settle(ms = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  const page = () => fixture.componentInstance;
  const text = () => (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ') ?? '';
  const spinner = () => fixture.nativeElement.querySelector('ion-spinner');

  it('enters with the default range and a spinner, then shows the rows', async () => {
    page().ionViewWillEnter();
    await settle();
    expect(text()).toContain('Từ ngày: 2019-08-01 / Đến ngày: 2019-08-15');
    expect(spinner()).not.toBeNull();
    // One millisecond short of the 100 ms first-load delay, so nothing may have been asked yet;
    // the next millisecond fires the timer.
    await settle(99);
    expect(shipments.getCountShipmentByShipmentStatusBeta).not.toHaveBeenCalled();
    await settle(1);
    expect(shipments.getCountShipmentByShipmentStatusBeta).toHaveBeenCalledWith(
      '2019-08-01',
      '2019-08-15',
    );
    // The entry chain reads the customer record after the counts and sets `hasData` after that, so
    // the spinner goes once both calls have settled.
    expect(auth.getCurrentInfo).toHaveBeenCalled();
    expect(spinner()).toBeNull();
    expect(text()).toContain('Tất cả: 42 đơn');
    expect(text()).toContain('Tổng tiền: 30.000,5 đ');
    expect(text()).toContain('Tổng tiền: 0 đ');
    // 40 is `totalCountInMonth` of the first group, which differs from its `totalCount` of 42 so
    // that a mix-up would show.
    expect(text()).toContain('40 đơn');
  });

  // Both replies are truthy objects, so the page treats them as real answers: data that is not an
  // array counts as no rows, and the total becomes 0 rather than undefined.
  const replies: Array<[string, unknown, string]> = [
    ['an empty list', { isSuccess: true, data: [] }, 'Tất cả: 0 đơn'],
    ['no list at all', { isSuccess: true, data: null }, 'Tất cả: 0 đơn'],
  ];
  it.each(replies)('%s leaves an empty dashboard', async (_name, reply, band) => {
    shipments.getCountShipmentByShipmentStatusBeta.mockResolvedValue(reply);
    page().ionViewWillEnter();
    await settle(100);
    expect(spinner()).toBeNull();
    expect(fixture.nativeElement.querySelectorAll('ion-item')).toHaveLength(0);
    expect(fixture.nativeElement.querySelector('app-load-failed')).toBeNull();
    expect(text()).toContain(band);
  });

  // The client hands back nothing for a refusal and for no reply alike.
  const failures: Array<[string, () => Promise<void>]> = [
    [
      'at the first entry',
      async () => {
        page().ionViewWillEnter();
        await settle(100);
      },
    ],
    [
      'after a good count, from the date filter',
      async () => {
        // A once-value is used up before the default, so the entry load gets the groups and the
        // filter's load falls through to the undefined reply set by the test body.
        shipments.getCountShipmentByShipmentStatusBeta.mockResolvedValueOnce({
          isSuccess: true,
          data: groups,
        });
        page().ionViewWillEnter();
        await settle(100);
        // Not awaited here, because the call waits for the dialog to be dismissed. The following
        // settle takes it as far as `onDidDismiss`, which is what makes `closeFilter` available.
        const filtering = page().searchFilter();
        await settle();
        closeFilter({ fromDate: '2019-05-01', toDate: '2019-05-20' });
        await filtering;
        await settle();
      },
    ],
  ];
  it.each(failures)(
    'a failed count %s: the failure line, no rows, no old total; "Thử lại" loads it',
    async (_name, reach) => {
      shipments.getCountShipmentByShipmentStatusBeta.mockResolvedValue(undefined);
      await reach();
      // 1 for the first-entry case and 2 for the filter case. The later checks count from it, so
      // both cases share one body.
      const asked = shipments.getCountShipmentByShipmentStatusBeta.mock.calls.length;
      expect(spinner()).toBeNull();
      expect(fixture.nativeElement.querySelectorAll('ion-item')).toHaveLength(0);
      expect(text()).not.toContain('Tất cả:');
      expect(text()).toContain('Không tải được dữ liệu.');

      // Holding the retry's answer open is what lets the spinner be seen between the click and the
      // reply.
      let answer!: (v: unknown) => void;
      shipments.getCountShipmentByShipmentStatusBeta.mockReturnValue(
        new Promise((r) => (answer = r)),
      );
      (fixture.nativeElement.querySelector('app-load-failed button') as HTMLElement).click();
      await settle();
      expect(spinner()).not.toBeNull();
      // Reached after advancing 0 ms: a retry asks at once and does not go through the first-load
      // delay.
      expect(shipments.getCountShipmentByShipmentStatusBeta).toHaveBeenCalledTimes(asked + 1);
      // The same range is asked again.
      expect(shipments.getCountShipmentByShipmentStatusBeta.mock.calls.at(-1)).toEqual(
        shipments.getCountShipmentByShipmentStatusBeta.mock.calls[asked - 1],
      );
      answer({ isSuccess: true, data: groups });
      await settle();
      expect(fixture.nativeElement.querySelector('app-load-failed')).toBeNull();
      expect(fixture.nativeElement.querySelectorAll('ion-item')).toHaveLength(2);
      expect(text()).toContain('Tất cả: 42 đơn');
    },
  );

  const filters: Array<[string, unknown, [string, string]]> = [
    [
      'a result sets the range',
      { fromDate: '2019-05-01', toDate: '2019-05-20' },
      ['2019-05-01', '2019-05-20'],
    ],
    ['no result goes back to the default', undefined, ['2019-08-01', '2019-08-15']],
  ];
  it.each(filters)('date filter: %s and reloads without the spinner', async (_n, result, range) => {
    page().ionViewWillEnter();
    await settle(100);
    // Moves the held range off the default. Without this, the case with no result would pass even
    // if the page left the range untouched.
    page().fromDate = '2019-01-01';
    const filtering = page().searchFilter();
    await settle();
    expect(opened[0]).toMatchObject({
      component: SearchFilterPage,
      componentProps: { item: { fromDate: '2019-01-01', toDate: '2019-08-15' } },
    });
    let answer!: (v: unknown) => void;
    shipments.getCountShipmentByShipmentStatusBeta.mockReturnValue(
      new Promise((r) => (answer = r)),
    );
    closeFilter(result);
    await settle();
    // A filter reload leaves `hasData` true, so the emptied list stays in view instead of the
    // spinner.
    expect(spinner()).toBeNull();
    expect(fixture.nativeElement.querySelectorAll('ion-item')).toHaveLength(0);
    // A single row, where the entry load had two, so the final count of one proves that the rows
    // come from this answer.
    answer({ isSuccess: true, data: groups.slice(1) });
    await filtering;
    await settle();
    expect(shipments.getCountShipmentByShipmentStatusBeta).toHaveBeenLastCalledWith(...range);
    expect(fixture.nativeElement.querySelectorAll('ion-item')).toHaveLength(1);
  });

  it('an answer overtaken by a newer load is dropped', async () => {
    page().ionViewWillEnter();
    await settle(100);
    let answerFilter!: (v: unknown) => void;
    // The held promise serves the filter's request alone; the later entry falls back to the
    // default reply with two groups.
    shipments.getCountShipmentByShipmentStatusBeta.mockReturnValueOnce(
      new Promise((r) => (answerFilter = r)),
    );
    const filtering = page().searchFilter();
    await settle();
    closeFilter({ fromDate: '2019-01-01', toDate: '2019-01-31' });
    await settle();
    // Back on the tab before the filtered answer came.
    page().ionViewWillEnter();
    await settle(100);
    // By now the second entry has begun a newer load, so the filter's `current()` is false and its
    // reply is discarded. If it were applied, one row and a total of 3 would appear instead of two
    // rows and 42.
    answerFilter({ isSuccess: true, data: [groups[1]] });
    await filtering;
    await settle();
    expect(fixture.nativeElement.querySelectorAll('ion-item')).toHaveLength(2);
    expect(text()).toContain('Tất cả: 42 đơn');
  });

  it('a row opens its group with the range', async () => {
    page().ionViewWillEnter();
    await settle(100);
    // Index 1 is the second group, so passing the first row by mistake would fail the comparison
    // below.
    (fixture.nativeElement.querySelectorAll('ion-item')[1] as HTMLElement).click();
    await settle();
    expect(opened[0]).toMatchObject({
      component: ListShipmentDashBoardPage,
      componentProps: { dashBoarhData: groups[1], fromDate: '2019-08-01', toDate: '2019-08-15' },
    });
  });

  it('a double tap on a row opens its list once', async () => {
    page().ionViewWillEnter();
    await settle(100);
    const row = fixture.nativeElement.querySelectorAll('ion-item')[0] as HTMLElement;
    row.click();
    // Comes in the same turn as the first click, before `create` can resolve, so it meets the
    // dialog lock while the first opening is still under way.
    row.click();
    await settle();
    expect(opened).toHaveLength(1);
  });

  it('taps on the search bar within 100 ms open one search dialog', async () => {
    page().selectTrackingPage();
    await settle(60);
    // The second tap at 60 ms restarts the 100 ms timer, moving the opening to 160 ms. The check
    // at 159 ms shows that the first tap's deadline at 100 ms passed without a dialog.
    page().selectTrackingPage();
    await settle(99);
    expect(opened).toHaveLength(0);
    await settle(1);
    expect(opened.map((o) => o.component)).toEqual([SelectTrackingPage]);
  });

  it('Enter looks the number up once while pending, then opens its details', async () => {
    let answer!: (v: unknown) => void;
    shipments.trackingBoth.mockReturnValue(new Promise((r) => (answer = r)));
    // The trailing space is deliberate test input: the page hands the typed number on untrimmed,
    // both to the look-up and to the details dialog.
    page().searchKey = 'VN001 ';
    const enter = new KeyboardEvent('keyup', { key: 'Enter' });
    const first = page().searchInput(enter);
    // `lookingUp` is set before the first await, so this call in the same turn returns without
    // asking. The letter key on the next line is already turned away by the key check.
    void page().searchInput(enter);
    void page().searchInput(new KeyboardEvent('keyup', { key: 'a' }));
    expect(shipments.trackingBoth).toHaveBeenCalledTimes(1);
    expect(shipments.trackingBoth).toHaveBeenCalledWith('VN001 ');
    answer({ status: 'accepted', reply: { isSuccess: true, data: { id: 1 } } });
    await first;
    expect(opened).toEqual([
      { component: DetailsShipmentPage, componentProps: { item: { shipmentNumber: 'VN001 ' } } },
    ]);
  });

  it('Enter with a refused number, or no reply, opens nothing and can be pressed again', async () => {
    shipments.trackingBoth.mockResolvedValueOnce({
      status: 'refused',
      reply: { isSuccess: false },
    });
    // Neither 'refused' nor 'failed' equals 'accepted', so no details open. The flag is cleared in
    // a `finally`, which is why the second Enter reaches the service and the count becomes 2.
    shipments.trackingBoth.mockResolvedValueOnce({ status: 'failed' });
    page().searchKey = 'X';
    await page().searchInput(new KeyboardEvent('keyup', { key: 'Enter' }));
    await page().searchInput(new KeyboardEvent('keyup', { key: 'Enter' }));
    expect(shipments.trackingBoth).toHaveBeenCalledTimes(2);
    expect(opened).toEqual([]);
  });
});
