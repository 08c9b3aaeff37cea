/*
 * Runs the location dialog through its real module and template, with the three list services and
 * the modal controller replaced by mocks. A test opens the page at one level, lets the mocked
 * reply arrive by advancing fake time, then reads the rendered rows or the arguments given to
 * `dismiss`. The mocks are rebuilt before each test, so a test may swap a reply as long as it does
 * so before opening the page, since the request starts on the first change detection. Replies held
 * back by hand cover the cases where typing or closing comes before the list.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { DistrictServices, ProvinceServices, WardServices } from '../../../services/index.service';
import { SelectLocationPageModule } from './select-location.module';
import { LocationLevel, SelectLocationPage } from './select-location.page';

/**
 * Two of the names contain an "h" once folded and the third has none, which the search tests rely
 * on.
 */
const provinces = [
  { id: 1, name: 'Hà Nội' },
  { id: 79, name: 'Hồ Chí Minh' },
  { id: 77, name: 'Bà Rịa - Vũng Tàu' },
];
/**
 * "Quảng Oai" folds to "quang oai" and so holds "quan", while "Ba Đình" does not; the test on the
 * kind word needs this difference.
 */
const districts = [
  { id: 760, name: 'Ba Đình', provinceId: 1 },
  { id: 761, name: 'Quảng Oai', provinceId: 1 },
];
const wards = [{ id: 26734, name: 'Trúc Bạch' }];

/** Shown text; the kit's elements hide their light-DOM text from `textContent` until they render. */
function text(el: Element): string {
  // Only tags are stripped and entities stay encoded, so a fixture name with an ampersand would
  // not compare equal.
  return el.innerHTML.replace(/<[^>]*>/g, '').trim();
}

/** A reply the test hands over when it wants to. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('SelectLocationPage', () => {
  let province: { getProvince: ReturnType<typeof vi.fn> };
  let district: { getDistrictByProvinceID: ReturnType<typeof vi.fn> };
  let ward: {
    getWardByDistrict: ReturnType<typeof vi.fn>;
    getWardByDistrictID: ReturnType<typeof vi.fn>;
  };
  let modal: { dismiss: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Must come before the page is created, so that timers started by it or by Ionic run on the
    // fake clock.
    vi.useFakeTimers();
    province = { getProvince: vi.fn().mockResolvedValue({ isSuccess: true, data: provinces }) };
    district = {
      getDistrictByProvinceID: vi.fn().mockResolvedValue({ isSuccess: true, data: districts }),
    };
    // `getWardByDistrictID` gets no reply because it is there only to prove that the ward level
    // leaves it alone.
    ward = {
      getWardByDistrict: vi.fn().mockResolvedValue({ isSuccess: true, data: wards }),
      getWardByDistrictID: vi.fn(),
    };
    modal = { dismiss: vi.fn().mockResolvedValue(true) };
    // Providers given directly to the testing module win over those of an imported module, so
    // these mocks are what the page is injected with.
    TestBed.configureTestingModule({
      imports: [SelectLocationPageModule],
      providers: [
        provideIonicAngular(),
        { provide: ProvinceServices, useValue: province },
        { provide: DistrictServices, useValue: district },
        { provide: WardServices, useValue: ward },
        { provide: ModalController, useValue: modal },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  // The inputs are set before the first `detectChanges`, because that call runs `ngOnInit`, which
  // reads them once. `type` is a plain string so that a level outside `LocationLevel` can be tried
  // too.
  function open(type: string, param?: unknown): ComponentFixture<SelectLocationPage> {
    const fixture = TestBed.createComponent(SelectLocationPage);
    fixture.componentInstance.type = type as LocationLevel;
    fixture.componentInstance.param = param;
    fixture.detectChanges();
    return fixture;
  }

  // Even with 0 ms the async variant lets pending promise callbacks run, which is enough for a
  // resolved reply to pass through `load` into the lists.
  async function settle(ms = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
  }

  function labels(fixture: ComponentFixture<SelectLocationPage>): string[] {
    fixture.detectChanges();
    const items = fixture.nativeElement.querySelectorAll('ion-item ion-label');
    return Array.from(items as NodeListOf<HTMLElement>).map(text);
  }

  // Follows the order the page depends on: the text is stored first, then `searchbar` filters by
  // what is stored.
  function type(page: SelectLocationPage, text: string): void {
    page.searchbarLocation = text;
    page.searchbar();
  }

  // The client is wrapped in a function because this table is built while the tests are collected,
  // before `beforeEach` has assigned the mocks.
  const levels: Array<[string, unknown, string, () => ReturnType<typeof vi.fn>, string[]]> = [
    ['province', '', 'Chọn tỉnh thành', () => province.getProvince, provinces.map((p) => p.name)],
    [
      'district',
      1,
      'Chọn quận huyện',
      () => district.getDistrictByProvinceID,
      ['Quận Ba Đình', 'Quận Quảng Oai'],
    ],
    ['ward', 760, 'Chọn phường xã', () => ward.getWardByDistrict, ['Phường Trúc Bạch']],
  ];
  it.each(levels)(
    '%s level: title, list asked with the param, row labels',
    async (level, param, title, client, shown) => {
      const fixture = open(level, param);
      await settle();
      const page = fixture.componentInstance;
      expect(page.titlePage).toBe(title);
      expect(text(fixture.nativeElement.querySelector('ion-title'))).toBe(title);
      expect(client()).toHaveBeenCalledTimes(1);
      // The province request takes no argument, so there is nothing to compare at that level.
      if (level !== 'province') expect(client()).toHaveBeenCalledWith(param);
      expect(labels(fixture)).toEqual(shown);
      expect(ward.getWardByDistrictID).not.toHaveBeenCalled();
    },
  );

  // The row on screen reads "Quận Quảng Oai", from `fullName`, but `selectData` copies `name`.
  // Handing back the whole row would fail here, as it also carries `provinceId` and `fullName`.
  it('hands back the tapped row as {type, id, name}, the bare name without its label', async () => {
    const fixture = open('district', 1);
    await settle();
    fixture.detectChanges();
    const rows = fixture.nativeElement.querySelectorAll('ion-item');
    (rows[1] as HTMLElement).click();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    const [result] = modal.dismiss.mock.calls[0];
    expect(result).toStrictEqual({ type: 'district', id: 761, name: 'Quảng Oai' });
  });

  // Three attempts to close must reach the controller as one call, and the first choice stands. A
  // further `dismiss` would act on whichever overlay is then on top.
  it('closes once: a second tap does not close the dialog underneath', async () => {
    const fixture = open('province', '');
    await settle();
    const page = fixture.componentInstance;
    page.selectData(page.dataSearchbarGeneral[0]);
    page.selectData(page.dataSearchbarGeneral[1]);
    page.closeModal();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    expect(modal.dismiss.mock.calls[0][0]).toStrictEqual({
      type: 'province',
      id: 1,
      name: 'Hà Nội',
    });
  });

  it('the close button hands back no result', async () => {
    const fixture = open('province', '');
    await settle();
    fixture.nativeElement.querySelector('ion-button.close-button').click();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    expect(modal.dismiss.mock.calls[0][0]).toBeUndefined();
  });

  // Case, Vietnamese diacritics, repeated spaces and the spacing around a hyphen make no
  // difference, and a match may start inside the name: "noi" finds "Hà Nội". Text made only of
  // hyphens acts like an empty field.
  const searches: Array<[string, string[]]> = [
    ['ha noi', ['Hà Nội']],
    ['HÀ NỘI', ['Hà Nội']],
    ['hà  nội', ['Hà Nội']],
    ['noi', ['Hà Nội']],
    ['vung tau', ['Bà Rịa - Vũng Tàu']],
    ['ba ria-vung', ['Bà Rịa - Vũng Tàu']],
    // A separate combining mark is not folded, so it matches nothing.
    ['ha\u0300', []],
    ['--', provinces.map((p) => p.name)],
  ];
  it.each(searches)('search %j shows %j', async (text, shown) => {
    const fixture = open('province', '');
    await settle();
    type(fixture.componentInstance, text);
    await settle(500);
    expect(labels(fixture)).toEqual(shown);
  });

  // The labels are read straight after typing, without `settle`, so a filter put behind a delay
  // would fail here.
  it('filters at every change of the search text, with no wait', async () => {
    const fixture = open('province', '');
    await settle();
    const page = fixture.componentInstance;
    type(page, 'h');
    expect(labels(fixture)).toEqual(['Hà Nội', 'Hồ Chí Minh']);
    type(page, 'ho chi');
    expect(labels(fixture)).toEqual(['Hồ Chí Minh']);
  });

  // `applySearch` filters `dataGeneral`, not the rows on show. After "ho chi minh" leaves one row,
  // "h" must bring "Hà Nội" back; narrowing the shown rows would leave it out.
  it('searches start from the full list again; an emptied field shows every row', async () => {
    const fixture = open('province', '');
    await settle();
    const page = fixture.componentInstance;
    type(page, 'ho chi minh');
    await settle(500);
    expect(labels(fixture)).toEqual(['Hồ Chí Minh']);
    type(page, 'h');
    await settle(500);
    expect(labels(fixture)).toEqual(['Hà Nội', 'Hồ Chí Minh']);
    type(page, '');
    await settle(500);
    expect(labels(fixture)).toEqual(provinces.map((p) => p.name));
  });

  // If the search used `fullName`, "quan" would match the folded "Quận" in both rows instead of
  // one.
  it('does not match the kind word of the label', async () => {
    const fixture = open('district', 1);
    await settle();
    type(fixture.componentInstance, 'quan');
    await settle(500);
    // Only the district whose own name folds to a text holding "quan".
    expect(labels(fixture)).toEqual(['Quận Quảng Oai']);
  });

  // "noi" is applied to a list that is still empty. When the reply comes, `load` shows all three
  // rows and does not apply the waiting text.
  it('shows a list that arrives after typing whole', async () => {
    const reply = deferred<unknown>();
    province.getProvince.mockReturnValue(reply.promise);
    const fixture = open('province', '');
    type(fixture.componentInstance, 'noi');
    await settle(500);
    expect(labels(fixture)).toEqual([]);
    reply.resolve({ isSuccess: true, data: provinces });
    await settle();
    expect(labels(fixture)).toEqual(provinces.map((p) => p.name));
  });

  // Each reply is a function, so the rejected promise is created only when the page asks for it
  // and is not left unhandled while the table is built.
  const failures: Array<[string, () => Promise<unknown>]> = [
    ['a refusal', async () => undefined],
    ['a transport failure', () => Promise.reject(new Error('offline'))],
    ['a reply without a list', async () => ({ isSuccess: true, data: null })],
  ];
  // `ngOnInit` does not await `load`, so a rejection escaping from it would have no handler. The
  // title is set before the request and therefore survives a failure.
  it.each(failures)('after %s: title, no rows, still closable', async (_name, reply) => {
    province.getProvince.mockImplementation(reply);
    const fixture = open('province', '');
    await settle();
    const page = fixture.componentInstance;
    expect(page.titlePage).toBe('Chọn tỉnh thành');
    expect(labels(fixture)).toEqual([]);
    type(page, 'ha');
    await settle(500);
    expect(labels(fixture)).toEqual([]);
    page.closeModal();
    expect(modal.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
  });

  // Destroying the page does not go through `closeModal`, so a late reply has to be ignored on
  // both paths.
  const endings: Array<[string, (f: ComponentFixture<SelectLocationPage>) => void]> = [
    ['closed by its button', (f) => f.componentInstance.closeModal()],
    ['destroyed', (f) => f.destroy()],
  ];
  // The request is already under way when the dialog ends. The page reference is taken beforehand
  // and its fields are read directly, as a destroyed fixture can no longer be rendered.
  it.each(endings)('a reply after the dialog was %s changes nothing', async (_name, end) => {
    const reply = deferred<unknown>();
    district.getDistrictByProvinceID.mockReturnValue(reply.promise);
    const fixture = open('district', 1);
    const page = fixture.componentInstance;
    end(fixture);
    reply.resolve({ isSuccess: true, data: districts });
    await settle();
    expect(page.dataGeneral).toEqual([]);
    expect(page.dataSearchbarGeneral).toEqual([]);
  });

  // Had the filter run, "noi" would have left one row; all three remain, so the list does not jump
  // while the dialog goes away.
  it('text that changes while the dialog closes filters nothing', async () => {
    const fixture = open('province', '');
    await settle();
    const page = fixture.componentInstance;
    page.closeModal();
    type(page, 'noi');
    expect(page.dataSearchbarGeneral).toHaveLength(3);
  });

  // "country" has no entry in `levels`, so `ngOnInit` returns before it sets a title or starts a
  // request.
  it('an unknown level asks for nothing and shows no title', async () => {
    const fixture = open('country');
    await settle();
    expect(fixture.componentInstance.titlePage).toBe('');
    expect(province.getProvince).not.toHaveBeenCalled();
    expect(district.getDistrictByProvinceID).not.toHaveBeenCalled();
    expect(ward.getWardByDistrict).not.toHaveBeenCalled();
  });
});
