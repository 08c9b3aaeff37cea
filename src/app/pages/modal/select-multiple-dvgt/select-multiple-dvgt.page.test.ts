/*
 * Runs the added-value service dialog through its module and shared template, with the catalogue
 * service and the modal controller mocked. Opening it passes in the earlier selection and two
 * amounts; once the catalogue arrives, the page adds the services those amounts call for, and taps
 * then toggle the rest. The selection lives in two parallel lists, names and records, which the
 * page changes in place, so the tests check both together and also their identity. Fake time
 * decides when the catalogue lands, which separates the state before the reply from the state
 * after it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { ServiceServices } from '../../../services/index.service';
import { SelectMultipleDVGTPageModule } from './select-multiple-dvgt.module';
import { DvgtRow, SelectMultipleDVGTPage } from './select-multiple-dvgt.page';

/**
 * The codes drive the rules: "COD" is tied to the amount to collect and "BH" to the declared
 * value, while "GTT" matches neither and can be toggled freely.
 */
const COD = { id: 11, name: 'Thu hộ', code: 'COD' };
const BH = { id: 12, name: 'Bảo hiểm', code: 'BH' };
const HAND = { id: 13, name: 'Giao tận tay', code: 'GTT' };
/**
 * This order is also the order of the rows on screen, whatever order the services were chosen in.
 */
const catalogue = [COD, BH, HAND];

/**
 * Reads `innerHTML` without its tags, because the kit's elements may keep their text out of
 * `textContent` until they render.
 */
function text(el: Element): string {
  return el.innerHTML.replace(/<[^>]*>/g, '').trim();
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * What the opener passes in; a field left out becomes an empty list or 0 in `create`.
 */
interface Opening {
  names?: string[];
  records?: DvgtRow[];
  cod?: number;
  insured?: number;
}

describe('SelectMultipleDVGTPage', () => {
  let services: { getListServiceSub: ReturnType<typeof vi.fn> };
  let modal: { dismiss: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Fake time has to be on before a page is created, or its timers would run on the real clock.
    vi.useFakeTimers();
    services = {
      getListServiceSub: vi.fn().mockResolvedValue({ isSuccess: true, data: catalogue }),
    };
    modal = { dismiss: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      imports: [SelectMultipleDVGTPageModule],
      providers: [
        provideIonicAngular(),
        { provide: ServiceServices, useValue: services },
        { provide: ModalController, useValue: modal },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  // Renders the page, which starts the catalogue request, but does not wait for the reply. Tests
  // that act before the catalogue arrives use this directly.
  function create(opening: Opening = {}): ComponentFixture<SelectMultipleDVGTPage> {
    const fixture = TestBed.createComponent(SelectMultipleDVGTPage);
    const page = fixture.componentInstance;
    page.selectServiceDVGTNames = opening.names ?? [];
    page.selectServiceDVGTs = opening.records ?? [];
    page.cod = opening.cod ?? 0;
    page.insured = opening.insured ?? 0;
    fixture.detectChanges();
    return fixture;
  }

  // Waits until the catalogue is in, so the services required by the amounts are already selected
  // when a test starts tapping.
  async function open(opening: Opening = {}) {
    const fixture = create(opening);
    await vi.advanceTimersByTimeAsync(0);
    return fixture;
  }

  // Gives the names in row order, not in the order of selection, and leaves out chosen services
  // that a search has hidden.
  function highlighted(fixture: ComponentFixture<SelectMultipleDVGTPage>): string[] {
    fixture.detectChanges();
    const items = Array.from(
      fixture.nativeElement.querySelectorAll('ion-item') as NodeListOf<HTMLElement>,
    );
    return items.filter((item) => item.classList.contains('active')).map(text);
  }

  // Renders first so that the rows reflect the latest list, then matches the whole text. A name
  // that is not on screen throws here instead of passing silently.
  function tap(fixture: ComponentFixture<SelectMultipleDVGTPage>, name: string): void {
    fixture.detectChanges();
    const items = Array.from(
      fixture.nativeElement.querySelectorAll('ion-item') as NodeListOf<HTMLElement>,
    );
    items.find((item) => text(item) === name)!.click();
  }

  // Puts names beside record ids, so a change made to only one of the two lists shows up.
  function selection(page: SelectMultipleDVGTPage): [string[], number[]] {
    return [page.setActiveDataNames, page.setActiveDatas.map((row) => row.id)];
  }

  // The limit is strict: 2,000,001 takes BH and 2,000,000 does not. With COD already chosen,
  // `initData` still calls `setActive`, which finds the name at index 0 and returns because COD is
  // held, so the row is neither doubled nor removed.
  const openings: Array<[string, Opening, string[]]> = [
    ['an amount to collect selects COD', { cod: 1 }, ['Thu hộ']],
    [
      'COD already chosen is not added twice',
      { cod: 1, names: ['Thu hộ'], records: [COD] },
      ['Thu hộ'],
    ],
    ['a value one above 2,000,000 selects BH', { insured: 2000001 }, ['Bảo hiểm']],
    ['a value of exactly 2,000,000 selects nothing', { insured: 2000000 }, []],
    ['no amounts select nothing', {}, []],
    ['both: COD first, then BH', { cod: 5000, insured: 3000000 }, ['Thu hộ', 'Bảo hiểm']],
    [
      'both, after what came in',
      { cod: 5000, insured: 3000000, names: ['Giao tận tay'], records: [HAND] },
      ['Giao tận tay', 'Thu hộ', 'Bảo hiểm'],
    ],
  ];
  it.each(openings)('opening: %s', async (_name, opening, names) => {
    const fixture = await open(opening);
    const page = fixture.componentInstance;
    // Looks up the id expected for each name, so the records are checked in the same order as the
    // names.
    const byName = new Map(catalogue.map((row) => [row.name, row.id]));
    expect(selection(page)).toEqual([names, names.map((name) => byName.get(name))]);
    // Filtering the catalogue gives the order on screen. In the last case the selection starts
    // with "Giao tận tay", yet that row is highlighted last.
    expect(highlighted(fixture)).toEqual(
      catalogue.map((r) => r.name).filter((n) => names.includes(n)),
    );
    expect(page.titlePage).toBe('Chọn dịch vụ gia tăng');
  });

  // The last two columns are the names after the first and the second tap. A held service is
  // selected on opening and both taps leave it; a free one is added by the first tap and removed
  // by the second.
  const toggles: Array<[string, Opening, string, string[], string[]]> = [
    ['COD is held while there is an amount', { cod: 1 }, 'Thu hộ', ['Thu hộ'], ['Thu hộ']],
    ['BH is held above 2,000,000', { insured: 2000001 }, 'Bảo hiểm', ['Bảo hiểm'], ['Bảo hiểm']],
    ['BH is free at exactly 2,000,000', { insured: 2000000 }, 'Bảo hiểm', ['Bảo hiểm'], []],
    ['COD is free without an amount', {}, 'Thu hộ', ['Thu hộ'], []],
    ['another service toggles', { cod: 1 }, 'Giao tận tay', ['Thu hộ', 'Giao tận tay'], ['Thu hộ']],
  ];
  it.each(toggles)('toggle: %s', async (_name, opening, row, afterOne, afterTwo) => {
    const fixture = await open(opening);
    const page = fixture.componentInstance;
    tap(fixture, row);
    expect(page.setActiveDataNames).toEqual(afterOne);
    tap(fixture, row);
    expect(page.setActiveDataNames).toEqual(afterTwo);
    expect(page.setActiveDatas.map((r) => r.name)).toEqual(afterTwo);
  });

  // Both amounts are 0, so nothing is held. The tapped name sits at index 0, and that index is cut
  // from both lists, leaving "Bảo hiểm" with id 12.
  it('a removal takes the name and the record at the same place, keeping the lists parallel', async () => {
    const fixture = await open({ names: ['Giao tận tay', 'Bảo hiểm'], records: [HAND, BH] });
    tap(fixture, 'Giao tận tay');
    expect(selection(fixture.componentInstance)).toEqual([['Bảo hiểm'], [12]]);
  });

  // `hasCode` lowers the row's code before comparing, so "cod" and "COD" count alike. COD came in
  // chosen, BH is added because 2,500,000 is above the limit, and the taps remove neither.
  it('codes in another case are found and held all the same', async () => {
    const lower = [
      { id: 21, name: 'Thu hộ', code: 'cod' },
      { id: 22, name: 'Bảo hiểm', code: 'bh' },
    ];
    services.getListServiceSub.mockResolvedValue({ isSuccess: true, data: lower });
    const fixture = await open({
      cod: 1,
      insured: 2500000,
      names: ['Thu hộ'],
      records: [lower[0]],
    });
    const page = fixture.componentInstance;
    expect(selection(page)).toEqual([
      ['Thu hộ', 'Bảo hiểm'],
      [21, 22],
    ]);
    tap(fixture, 'Thu hộ');
    tap(fixture, 'Bảo hiểm');
    expect(selection(page)).toEqual([
      ['Thu hộ', 'Bảo hiểm'],
      [21, 22],
    ]);
  });

  // The amount first appends COD to the caller's arrays, then the tap removes "Giao tận tay",
  // which leaves only COD.
  it('confirming hands back the very lists it was given, with the changes', async () => {
    const names = ['Giao tận tay'];
    const records: DvgtRow[] = [HAND];
    const fixture = await open({ names, records, cod: 1 });
    tap(fixture, 'Giao tận tay');
    fixture.nativeElement.querySelector('ion-button.check-button').click();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    const [result] = modal.dismiss.mock.calls[0];
    expect(result).toStrictEqual({ setActiveDataNames: ['Thu hộ'], setActiveDatas: [COD] });
    // Equal copies would pass the comparison above; these two checks demand the same array
    // objects.
    expect(result.setActiveDataNames).toBe(names);
    expect(result.setActiveDatas).toBe(records);
  });

  // The tap has already changed the selection, yet the result stays undefined, so the opener can
  // tell a cancel from a confirmed choice.
  it('the close button hands back nothing', async () => {
    const fixture = await open();
    tap(fixture, 'Giao tận tay');
    fixture.nativeElement.querySelector('ion-button.close-button').click();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    expect(modal.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
  });

  // Only "Giao tận tay" contains a "g", so one letter is enough to hide the other two rows.
  // Filtering replaces `dataSearchbarGeneral` and leaves the selection lists alone.
  it('search folds, filters at every change at once, and never changes the selection', async () => {
    const fixture = await open({ cod: 1 });
    const page = fixture.componentInstance;
    page.searchbarLocation = 'g';
    page.searchbar();
    expect(page.dataSearchbarGeneral.map((row) => row.name)).toEqual(['Giao tận tay']);
    page.searchbarLocation = 'GIAO TAN';
    page.searchbar();
    expect(page.dataSearchbarGeneral).toEqual([HAND]);
    // COD is hidden but still chosen.
    expect(page.setActiveDataNames).toEqual(['Thu hộ']);
    // With the field emptied the COD row returns, and it is still highlighted because `isActive`
    // looks at the names and not at the visible rows.
    page.searchbarLocation = '';
    page.searchbar();
    expect(highlighted(fixture)).toEqual(['Thu hộ']);
  });

  // In the third case the request succeeds, but `find` meets neither code, so there is no row to
  // add for either amount.
  const failures: Array<[string, () => Promise<unknown>]> = [
    ['a refusal', async () => undefined],
    ['a transport failure', () => Promise.reject(new Error('offline'))],
    ['a catalogue without COD and BH', async () => ({ isSuccess: true, data: [HAND] })],
  ];
  it.each(failures)(
    'after %s the selection stays as it came and the dialog works',
    async (_n, reply) => {
      services.getListServiceSub.mockImplementation(reply);
      const names = ['Giao tận tay'];
      // Both amounts call for a service here, so an unchanged selection shows that nothing is
      // added without a catalogue row to back it.
      const fixture = await open({ cod: 1, insured: 9000000, names, records: [HAND] });
      const page = fixture.componentInstance;
      expect(selection(page)).toEqual([['Giao tận tay'], [13]]);
      expect(page.titlePage).toBe('Chọn dịch vụ gia tăng');
      page.closeModalData();
      expect(modal.dismiss.mock.calls[0][0]).toStrictEqual({
        setActiveDataNames: ['Giao tận tay'],
        setActiveDatas: [HAND],
      });
    },
  );

  // Uses `create` so that the dialog closes while the request is still open. The arrays belong to
  // the opener, and a late `setActive` would add COD and BH to them after the dialog has ended.
  it('a catalogue arriving after the dialog closed selects nothing in the lists given', async () => {
    const reply = deferred<unknown>();
    services.getListServiceSub.mockReturnValue(reply.promise);
    const names: string[] = [];
    const records: DvgtRow[] = [];
    const fixture = create({ cod: 1, insured: 9000000, names, records });
    fixture.componentInstance.closeModal();
    reply.resolve({ isSuccess: true, data: catalogue });
    await vi.advanceTimersByTimeAsync(0);
    expect(names).toEqual([]);
    expect(records).toEqual([]);
    expect(fixture.componentInstance.dataGeneral).toEqual([]);
  });

  // Builds the page by hand because `create` fills in empty lists and zeros. `ngOnInit` supplies
  // new lists itself, and the unset `insured` becomes NaN and then 0, so only COD is taken.
  it('opened without lists starts from an empty selection', async () => {
    const fixture = TestBed.createComponent(SelectMultipleDVGTPage);
    fixture.componentInstance.cod = 1;
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    expect(selection(fixture.componentInstance)).toEqual([['Thu hộ'], [11]]);
  });
});
