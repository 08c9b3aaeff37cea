/*
 * Exercises the price calculator page with fake services, mostly on the class without rendering. A
 * test enters the page, sets a select's field and calls its change handler as the template would,
 * then asks for prices and inspects the request or the list. Held replies check that an answer for
 * an earlier choice is dropped. The last group renders the page and reads the screen instead, to
 * prove that state set after a reply is really drawn.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';

import {
  Authorization,
  DistrictServices,
  PriceServices,
  ProvinceServices,
  WardServices,
} from '../../services/index.service';
import { CalculatePageModule } from './calculate.module';
import { CalculatePage } from './calculate.page';

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void };
/**
 * Lets a test decide when a reply arrives, and so make an earlier request answer after a later
 * one.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Turns pairs into an accepted reply: [79, 'Hồ Chí Minh'] becomes a row with `id` 79 and that
 * `name`.
 */
const list = (...rows: Array<[number, string]>) => ({
  isSuccess: true,
  data: rows.map(([id, name]) => ({ id, name })),
});

describe('CalculatePage', () => {
  let auth: { getCurrentInfo: ReturnType<typeof vi.fn> };
  let provinces: { getProvince: ReturnType<typeof vi.fn> };
  let districts: { getDistrictByProvinceID: ReturnType<typeof vi.fn> };
  let wards: { getWardByDistrictID: ReturnType<typeof vi.fn> };
  let prices: { getListService: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    auth = { getCurrentInfo: vi.fn(async () => ({ isSuccess: true, data: { id: 101 } })) };
    provinces = { getProvince: vi.fn(async () => list([79, 'Hồ Chí Minh'], [1, 'Hà Nội'])) };
    // The same single district comes back whatever province is asked for, and the same holds for
    // the ward list.
    districts = { getDistrictByProvinceID: vi.fn(async () => list([760, '1'])) };
    wards = { getWardByDistrictID: vi.fn(async () => list([26740, 'Bến Nghé'])) };
    // No default answer: an unprepared call yields undefined, which the page sees as a refusal.
    prices = { getListService: vi.fn() };
    TestBed.configureTestingModule({
      imports: [CalculatePageModule],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: Authorization, useValue: auth },
        { provide: ProvinceServices, useValue: provinces },
        { provide: DistrictServices, useValue: districts },
        { provide: WardServices, useValue: wards },
        { provide: PriceServices, useValue: prices },
      ],
    });
  });

  async function entered(): Promise<CalculatePage> {
    const page = TestBed.createComponent(CalculatePage).componentInstance;
    page.ionViewWillEnter();
    // The hook returns nothing to await, so the test polls until the receiver's provinces have
    // arrived.
    await vi.waitFor(() => expect(page.dataToProvinces).toHaveLength(2));
    return page;
  }

  /** Both districts chosen through the selects. */
  async function routed(page: CalculatePage, toDistrict = 2): Promise<void> {
    // Province before district on both sides, because choosing a province empties the receiver's
    // district and would undo a district set earlier. The receiver district 2 is not in the faked
    // list; the page sends it all the same.
    page.selectFromProvinces = 79;
    await page.onChangeFromProvice();
    page.selectFromDistricts = 760;
    await page.onChangeFromDistrict();
    page.selectToProvinces = 1;
    await page.onChangeToProvice();
    page.selectToDistricts = toDistrict;
    await page.onChangeToDistrict();
  }

  it('loads a province list for each side once the customer record is there', async () => {
    const page = await entered();
    expect(provinces.getProvince).toHaveBeenCalledTimes(2);
    // The ids stay in the order the server sent them, unsorted.
    expect(page.dataFromProvinces.map((p) => p.id)).toEqual([79, 1]);
  });

  it('loads no province list without a customer record, and offers a retry', async () => {
    // Refused once, so the `loadEntry` call further down gets the default customer and succeeds.
    auth.getCurrentInfo.mockResolvedValueOnce(undefined);
    const page = TestBed.createComponent(CalculatePage).componentInstance;
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(page.loadFailed).toBe(true));
    expect(provinces.getProvince).not.toHaveBeenCalled();
    await page.loadEntry();
    expect(page.loadFailed).toBe(false);
    expect(page.dataFromProvinces).toHaveLength(2);
  });

  // Case name, fields typed on the page, expected body. Untouched weight and box count go out as 1
  // and untouched sizes as 0, while typed values stay strings: '2.5' is not turned into 2.5.
  const bodies: Array<[string, Partial<CalculatePage>, Record<string, unknown>]> = [
    [
      'empty fields take their defaults',
      {},
      {
        SenderId: 101,
        FromWardId: 26740,
        FromDistrictId: 760,
        ToDistrictId: 2,
        Weight: 1,
        TotalBox: 1,
        Length: 0,
        Width: 0,
        Height: 0,
      },
    ],
    [
      'typed fields travel as typed',
      { weight: '2.5', totalBox: '3', width: '20' },
      {
        SenderId: 101,
        FromWardId: 26740,
        FromDistrictId: 760,
        ToDistrictId: 2,
        Weight: '2.5',
        TotalBox: '3',
        Length: 0,
        Width: '20',
        Height: 0,
      },
    ],
  ];
  it.each(bodies)('the price request: %s, keys in order', async (_name, typed, body) => {
    prices.getListService.mockResolvedValue({ isSuccess: true, data: [] });
    const page = await entered();
    await routed(page);
    page.selectFromWards = 26740;
    Object.assign(page, typed);
    await page.loadService();
    const sent = prices.getListService.mock.calls[0][0];
    // The round trip through JSON compares what would really be sent, without keys that hold
    // undefined.
    expect(JSON.parse(JSON.stringify(sent))).toEqual(body);
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(JSON.parse(JSON.stringify(sent)))).toEqual(Object.keys(body));
  });

  it('with only the sender district chosen, sends nothing and shows nothing', async () => {
    const page = await entered();
    page.selectFromProvinces = 79;
    await page.onChangeFromProvice();
    page.selectFromDistricts = 760;
    await page.onChangeFromDistrict();
    await page.loadService();
    expect(prices.getListService).not.toHaveBeenCalled();
    // Undefined means no price list is on show, which is different from an empty list the server
    // returned.
    expect(page.dataServices).toBeUndefined();
  });

  it('a new receiver province empties its district and ward and asks for no ward list', async () => {
    const page = await entered();
    await routed(page);
    page.selectToWards = 70;
    // Forgets the ward calls made while the route was being chosen but keeps the fake's answer, so
    // the last check counts just what the province change does.
    wards.getWardByDistrictID.mockClear();
    page.selectToProvinces = 79;
    await page.onChangeToProvice();
    expect([page.selectToDistricts, page.selectToWards, page.dataToWards]).toEqual([
      undefined,
      undefined,
      [],
    ]);
    // The district list is refilled for the new province, not left empty; 760 is the faked row.
    expect(page.dataToDistricts.map((d) => d.id)).toEqual([760]);
    expect(wards.getWardByDistrictID).not.toHaveBeenCalled();
  });

  it('a district list that comes back for a province no longer chosen is dropped', async () => {
    const slow = deferred<unknown>();
    const page = await entered();
    // The held reply goes to the first change, province 1; the second change gets the default list
    // with 760.
    districts.getDistrictByProvinceID.mockReturnValueOnce(slow.promise);
    page.selectToProvinces = 1;
    const first = page.onChangeToProvice();
    page.selectToProvinces = 79;
    await page.onChangeToProvice();
    // The late list carries id 2, so its appearance in the result would reveal that the outdated
    // reply had been applied.
    slow.resolve(list([2, 'Hoàn Kiếm']));
    await first;
    expect(page.dataToDistricts.map((d) => d.id)).toEqual([760]);
  });

  it('a slow reply for an earlier route never replaces the list of the newer one', async () => {
    const slow = deferred<unknown>();
    prices.getListService.mockReturnValueOnce(slow.promise).mockResolvedValueOnce({
      isSuccess: true,
      data: [{ code: 'CPN', name: 'Nhanh', price: 30000 }],
    });
    const page = await entered();
    await routed(page, 2);
    const earlier = page.loadService();
    // The field is set without its change handler, so it is the second `loadService` call alone
    // that makes the first one outdated.
    page.selectToDistricts = 760;
    await page.loadService();
    slow.resolve({ isSuccess: true, data: [{ code: 'HT', name: 'Hỏa tốc', price: 99000 }] });
    await earlier;
    expect(page.dataServices?.map((r) => r.code)).toEqual(['CPN']);
  });

  // Each select of either side: the list of the route before never stands for the new one.
  const changes: Array<[string, (page: CalculatePage) => Promise<void> | void]> = [
    ['the sender province', (page) => page.onChangeFromProvice()],
    ['the sender district', (page) => page.onChangeFromDistrict()],
    ['the sender ward', (page) => page.onChangeWard()],
    ['the receiver province', (page) => page.onChangeToProvice()],
    ['the receiver district', (page) => page.onChangeToDistrict()],
    ['the receiver ward', (page) => page.onChangeWard()],
  ];
  // The selects keep their values here; calling the handler is enough to clear the list. Both ward
  // cases go through the same handler.
  it.each(changes)(
    'a change of %s hides the prices and drops the reply on its way, asking nothing',
    async (_name, change) => {
      const page = await entered();
      await routed(page);
      prices.getListService.mockResolvedValueOnce({
        isSuccess: true,
        data: [{ code: 'CPN', name: 'Nhanh', price: 30000 }],
      });
      await page.loadService();
      expect(page.dataServices).toHaveLength(1);
      const slow = deferred<unknown>();
      // A second request is left open so that the change meets a list on screen and a reply still
      // on its way.
      prices.getListService.mockReturnValueOnce(slow.promise);
      const asked = page.loadService();
      await change(page);
      expect(page.dataServices).toBeUndefined();
      slow.resolve({ isSuccess: true, data: [{ code: 'HT', name: 'Hỏa tốc', price: 99000 }] });
      await asked;
      expect(page.dataServices).toBeUndefined();
      // The two requests are the two explicit `loadService` calls; a third would mean the change
      // itself had asked for prices.
      expect(prices.getListService).toHaveBeenCalledTimes(2);
    },
  );

  it('a refused price reply keeps the list shown before', async () => {
    prices.getListService
      .mockResolvedValueOnce({
        isSuccess: true,
        data: [{ code: 'CPN', name: 'Nhanh', price: 30000 }],
      })
      .mockResolvedValueOnce(undefined);
    const page = await entered();
    await routed(page);
    await page.loadService();
    await page.loadService();
    // Asking again for the same route and being refused leaves the earlier prices up, unlike a
    // change of route, which removes them.
    expect(page.dataServices?.map((r) => r.code)).toEqual(['CPN']);
  });

  // Zero is a real price and must be written out; null and undefined mean no price and give an
  // empty text. Thousands are grouped with dots.
  const texts: Array<[number | null | undefined, string]> = [
    [2000000, '2.000.000 đ'],
    [0, '0 đ'],
    [null, ''],
    [undefined, ''],
  ];
  it.each(texts)('a price of %s reads "%s"', async (price, text) => {
    const page = await entered();
    expect(page.priceText({ code: 'CPN', name: 'Nhanh', price })).toBe(text);
  });

  // Each of these lands after a reply; `detectChanges` throws NG0100 on one the screen missed.
  describe('what the screen shows once a reply lands', () => {
    async function shown() {
      const fixture = TestBed.createComponent(CalculatePage);
      const page = fixture.componentInstance;
      // Rendered once before entry, so the lists arrive on a page already drawn and have to reach
      // the screen through change detection.
      fixture.detectChanges();
      page.ionViewWillEnter();
      return { fixture, page, el: fixture.nativeElement as HTMLElement };
    }

    it('the province, district and ward options, then the prices of "Tính giá"', async () => {
      prices.getListService.mockResolvedValue({
        isSuccess: true,
        data: [{ code: 'CPN', name: 'Nhanh', price: 30000 }],
      });
      const { fixture, page, el } = await shown();
      // Counts the options under the select with the given row class.
      const options = (row: string) => el.querySelectorAll(`.${row} ion-select-option`).length;
      await vi.waitFor(() => expect(page.dataToProvinces).toHaveLength(2));
      fixture.detectChanges();
      expect([options('from-province'), options('to-province')]).toEqual([2, 2]);
      await routed(page);
      fixture.detectChanges();
      expect(['from-district', 'from-ward', 'to-district', 'to-ward'].map(options)).toEqual([
        1, 1, 1, 1,
      ]);
      // Goes through the button rather than the method, so the template's click binding is covered
      // too.
      (el.querySelector('ion-button.calculate') as HTMLElement).click();
      await vi.waitFor(() => expect(page.dataServices).toHaveLength(1));
      fixture.detectChanges();
      // The kit's elements hide their text from textContent; the markup shows it.
      expect(el.querySelector('.prices .price')?.innerHTML).toBe('30.000 đ');
    });

    it('the failure line of a failed customer record, gone once the retry is answered', async () => {
      // Good for one call: the retry button then gets the default customer record, and both
      // province lists can load.
      auth.getCurrentInfo.mockResolvedValueOnce(undefined);
      const { fixture, page, el } = await shown();
      await vi.waitFor(() => expect(page.loadFailed).toBe(true));
      fixture.detectChanges();
      expect(el.querySelector('app-load-failed')).not.toBeNull();
      (el.querySelector('app-load-failed button.retry') as HTMLButtonElement).click();
      await vi.waitFor(() => expect(page.dataFromProvinces).toHaveLength(2));
      fixture.detectChanges();
      expect(el.querySelector('app-load-failed')).toBeNull();
      expect(el.querySelectorAll('.from-province ion-select-option')).toHaveLength(2);
    });
  });
});
