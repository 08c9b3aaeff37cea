/*
 * Renders three modal pages through their real modules, with a stubbed list client and a stubbed
 * modal controller. One suite runs for each entry of the members table and checks what differs
 * between the pages; the other checks the inherited choosing, searching and closing. A test goes
 * through setUp, then open, then a timer advance of 0 ms that lets the list reply settle. It then
 * clicks or searches, and reads either the rendered rows or the arguments that reached dismiss.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { SelectPaymentTypePageModule } from '../../pages/modal/select-payment-type/select-payment-type.module';
import { SelectPaymentTypePage } from '../../pages/modal/select-payment-type/select-payment-type.page';
import { SelectServicePageModule } from '../../pages/modal/select-service/select-service.module';
import { SelectServicePage } from '../../pages/modal/select-service/select-service.page';
import { SelectStructurePageModule } from '../../pages/modal/select-structure/select-structure.module';
import { SelectStructurePage } from '../../pages/modal/select-structure/select-structure.page';
import {
  PaymentTypeServices,
  ServiceServices,
  StructureServices,
} from '../../services/index.service';
import { SingleChoicePicker } from './single-choice-picker';

/**
 * The last three fields are member names held as text, so the compiler does not check them against
 * the client or the page. A wrong nameInput would only add a stray property to the instance, and
 * the expected row would stay unmarked.
 */
interface Member {
  page: Type<SingleChoicePicker>;
  module: Type<unknown>;
  title: string;
  client: Type<unknown>;
  operation: string;
  nameInput: string;
  idInput: string;
}

// The three members differ only in these; the family's behaviour is tested on the first.
const members: Array<[string, Member]> = [
  [
    'SelectServicePage',
    {
      page: SelectServicePage,
      module: SelectServicePageModule,
      title: 'Chọn dịch vụ',
      client: ServiceServices,
      operation: 'getListService',
      nameInput: 'selectServiceName',
      idInput: 'selectServices',
    },
  ],
  [
    'SelectStructurePage',
    {
      page: SelectStructurePage,
      module: SelectStructurePageModule,
      title: 'Chọn loại hàng hóa',
      client: StructureServices,
      operation: 'getAllStructure',
      nameInput: 'selectStructureName',
      idInput: 'selectStructures',
    },
  ],
  [
    'SelectPaymentTypePage',
    {
      page: SelectPaymentTypePage,
      module: SelectPaymentTypePageModule,
      title: 'Chọn hình thức thanh toán',
      client: PaymentTypeServices,
      operation: 'getAllPaymentType',
      nameInput: 'selectPaymentTypeName',
      idInput: 'selectPaymentType',
    },
  ],
];

/**
 * The stub replies with this very array, which lets a test check that the record handed back is
 * the same object. Tests also refer to records by index, so the order matters.
 */
const rows = [
  { id: 1, name: 'Chuyển phát nhanh', code: 'CPN' },
  { id: 2, name: 'Tiết kiệm', code: 'TK' },
  { id: 3, name: 'Hỏa tốc', code: 'HT' },
  // Same name as the first: marked with it.
  { id: 4, name: 'Chuyển phát nhanh', code: 'CPN2' },
];

/**
 * Removing everything between angle brackets also drops the comment nodes Angular leaves in a
 * template. Entities stay encoded, so a name holding an ampersand would not compare equal.
 */
function text(el: Element): string {
  return el.innerHTML.replace(/<[^>]*>/g, '').trim();
}

/**
 * The promise executor runs synchronously, so resolve is already assigned when the function
 * returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

describe('single-choice pickers', () => {
  let list: ReturnType<typeof vi.fn>;
  let modal: { dismiss: ReturnType<typeof vi.fn> };

  // The provider holds the mock itself, so a test may still change what list returns after this
  // has run, as long as it does so before open.
  function setUp(member: Member): void {
    list = vi.fn().mockResolvedValue({ isSuccess: true, data: rows });
    modal = { dismiss: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      imports: [member.module],
      providers: [
        provideIonicAngular(),
        { provide: member.client, useValue: { [member.operation]: list } },
        { provide: ModalController, useValue: modal },
      ],
    });
  }

  // Inputs must be in place before the first detectChanges: that pass runs ngOnInit, which reads
  // the current name once and requests the list.
  function open(member: Member, inputs: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(member.page) as ComponentFixture<SingleChoicePicker>;
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    return fixture;
  }

  /** The rows on screen, with a * after each marked one. */
  function shown(fixture: ComponentFixture<SingleChoicePicker>): string[] {
    // Replies and searches only mark the view for checking; this pass is what brings the rows up
    // to date before they are read.
    fixture.detectChanges();
    const items = fixture.nativeElement.querySelectorAll('ion-item');
    return Array.from(items as NodeListOf<HTMLElement>).map(
      (item) => text(item) + (item.classList.contains('active') ? ' *' : ''),
    );
  }

  // nth tells rows of equal name apart, counting from 0 in screen order.
  function tap(fixture: ComponentFixture<SingleChoicePicker>, name: string, nth = 0): void {
    fixture.detectChanges();
    const items = Array.from(
      fixture.nativeElement.querySelectorAll('ion-item') as NodeListOf<HTMLElement>,
    );
    items.filter((item) => text(item) === name)[nth].click();
  }

  function press(fixture: ComponentFixture<SingleChoicePicker>, button: 'check' | 'close'): void {
    fixture.nativeElement.querySelector(`ion-button.${button}-button`).click();
  }

  // Sets the field and calls the handler directly, without going through the search bar element.
  // The filter has run by the time the call returns.
  async function search(fixture: ComponentFixture<SingleChoicePicker>, value: string) {
    fixture.componentInstance.searchbarLocation = value;
    fixture.componentInstance.searchbar();
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe.each(members)('%s', (_name, member) => {
    beforeEach(() => setUp(member));

    // The two inputs point at different rows on purpose: the name belongs to id 2 while the id
    // given is 1. A mark on the first row would mean the id had been used.
    it('loads its own list, shows its title and marks the current name, not the id', async () => {
      const fixture = open(member, { [member.nameInput]: 'Tiết kiệm', [member.idInput]: 1 });
      await vi.advanceTimersByTimeAsync(0);
      expect(list).toHaveBeenCalledTimes(1);
      expect(list).toHaveBeenCalledWith();
      expect(text(fixture.nativeElement.querySelector('ion-title'))).toBe(member.title);
      expect(shown(fixture)).toEqual([
        'Chuyển phát nhanh',
        'Tiết kiệm *',
        'Hỏa tốc',
        'Chuyển phát nhanh',
      ]);
    });
  });

  describe('family behaviour', () => {
    const member = members[0][1];
    beforeEach(() => setUp(member));

    // With no current name the input is left out altogether, so the page keeps its own initial
    // value.
    async function opened(current?: string) {
      const fixture = open(member, current === undefined ? {} : { [member.nameInput]: current });
      await vi.advanceTimersByTimeAsync(0);
      return fixture;
    }

    // Checks for a single closing before reading its first argument. It only reads the mock, so a
    // test may call it twice.
    function result(): unknown {
      expect(modal.dismiss).toHaveBeenCalledTimes(1);
      return modal.dismiss.mock.calls[0][0];
    }

    // The initial mark comes from the name alone; dataGeneral stays null until setActive runs.
    it('confirming without a tap hands back no record, though the current row is marked', async () => {
      const fixture = await opened('Hỏa tốc');
      expect(shown(fixture)).toContain('Hỏa tốc *');
      press(fixture, 'check');
      expect(result()).toStrictEqual({ dataGeneral: null });
    });

    // The second tap lands on the row that was marked at the start. Tapping another row in between
    // moves the mark away, so the final star has to come from the tap.
    it('tapping A then B and confirming hands back B, the whole record', async () => {
      const fixture = await opened('Hỏa tốc');
      tap(fixture, 'Tiết kiệm');
      tap(fixture, 'Hỏa tốc');
      expect(shown(fixture)).toEqual([
        'Chuyển phát nhanh',
        'Tiết kiệm',
        'Hỏa tốc *',
        'Chuyển phát nhanh',
      ]);
      press(fixture, 'check');
      expect(result()).toStrictEqual({ dataGeneral: rows[2] });
      // Identity, not just equal content: the record goes through the picker uncopied.
      expect((result() as { dataGeneral: unknown }).dataGeneral).toBe(rows[2]);
    });

    it('tapping a row and then closing hands back nothing', async () => {
      const fixture = await opened('Hỏa tốc');
      tap(fixture, 'Tiết kiệm');
      press(fixture, 'close');
      expect(result()).toBeUndefined();
    });

    // A search replaces only the rows on screen, so the choice made earlier stays in dataGeneral.
    it('a tapped row hidden by a later search is still the choice', async () => {
      const fixture = await opened();
      tap(fixture, 'Tiết kiệm');
      await search(fixture, 'hoa');
      expect(shown(fixture)).toEqual(['Hỏa tốc']);
      press(fixture, 'check');
      expect(result()).toStrictEqual({ dataGeneral: rows[1] });
    });

    // Index 1 among the equal names is the record with id 4. The mark compares names and lands on
    // both rows, while the choice keeps the tapped record.
    it('rows of the same name are marked together; the record tapped is the one handed back', async () => {
      const fixture = await opened();
      expect(shown(fixture).filter((row) => row.endsWith('*'))).toEqual([]);
      tap(fixture, 'Chuyển phát nhanh', 1);
      expect(shown(fixture)).toEqual([
        'Chuyển phát nhanh *',
        'Tiết kiệm',
        'Hỏa tốc',
        'Chuyển phát nhanh *',
      ]);
      press(fixture, 'check');
      expect(result()).toStrictEqual({ dataGeneral: rows[3] });
    });

    // The mark uses strict equality, unlike the search, which ignores case and accents.
    it('marks by the exact name: another case does not count', async () => {
      const fixture = await opened('tiết kiệm');
      expect(shown(fixture).filter((row) => row.endsWith('*'))).toEqual([]);
    });

    // Case, accents and a hyphen in place of a space do not prevent a match; no match gives an
    // empty list, and empty text brings back all four rows.
    const searches: Array<[string, string[]]> = [
      ['HOA TOC', ['Hỏa tốc']],
      ['tiet', ['Tiết kiệm *']],
      ['phát-nhanh', ['Chuyển phát nhanh', 'Chuyển phát nhanh']],
      ['xyz', []],
      ['', ['Chuyển phát nhanh', 'Tiết kiệm *', 'Hỏa tốc', 'Chuyển phát nhanh']],
    ];
    it.each(searches)('search %j shows %j, the mark kept', async (value, expected) => {
      const fixture = await opened('Tiết kiệm');
      // Narrows the screen to one row first. If the next search filtered the visible rows instead
      // of the full list, 'tiet' would find nothing.
      await search(fixture, 'hoa');
      await search(fixture, value);
      expect(shown(fixture)).toEqual(expected);
    });

    // No timer is advanced between the handler and the reading, so a delayed filter would still
    // show four rows. The letter h occurs in every name but 'Tiết kiệm'.
    it('filters at every change of the search text, with no wait', async () => {
      const fixture = await opened();
      const page = fixture.componentInstance;
      page.searchbarLocation = 'h';
      page.searchbar();
      expect(shown(fixture)).toEqual(['Chuyển phát nhanh', 'Hỏa tốc', 'Chuyển phát nhanh']);
      page.searchbarLocation = 'tiet';
      page.searchbar();
      expect(shown(fixture)).toEqual(['Tiết kiệm']);
    });

    it('a list arriving after a search is shown whole', async () => {
      const reply = deferred<unknown>();
      // Has to precede open, since ngOnInit calls the client at once.
      list.mockReturnValue(reply.promise);
      const fixture = open(member);
      await search(fixture, 'tiet');
      expect(shown(fixture)).toEqual([]);
      reply.resolve({ isSuccess: true, data: rows });
      await vi.advanceTimersByTimeAsync(0);
      // The search text is still 'tiet', yet four rows show: load puts the reply on screen
      // unfiltered.
      expect(shown(fixture)).toHaveLength(4);
    });

    // Functions rather than ready promises, so the rejection arises inside the call that catches
    // it and not while the table is built.
    const failures: Array<[string, () => Promise<unknown>]> = [
      ['a refusal', async () => undefined],
      ['a transport failure', () => Promise.reject(new Error('offline'))],
    ];
    it.each(failures)(
      'after %s: no rows, both buttons leave the form as it was',
      async (_n, reply) => {
        list.mockImplementation(reply);
        const fixture = await opened('Tiết kiệm');
        expect(shown(fixture)).toEqual([]);
        // The title is set before the list is requested, so it does not depend on the reply.
        expect(fixture.componentInstance.titlePage).toBe(member.title);
        press(fixture, 'check');
        expect(result()).toStrictEqual({ dataGeneral: null });
      },
    );

    // The stubbed dismiss does not destroy the page, so it is the closed flag set by the button,
    // not ngOnDestroy, that makes the late reply count for nothing.
    it('a reply after the dialog closed changes nothing', async () => {
      const reply = deferred<unknown>();
      list.mockReturnValue(reply.promise);
      const fixture = open(member);
      press(fixture, 'close');
      reply.resolve({ isSuccess: true, data: rows });
      await vi.advanceTimersByTimeAsync(0);
      expect(fixture.componentInstance.dataSearchbarGeneralClone).toEqual([]);
      expect(fixture.componentInstance.dataSearchbarGeneral).toEqual([]);
    });

    it('closes once: a tap on check after close does not close the dialog underneath', async () => {
      const fixture = await opened();
      press(fixture, 'close');
      press(fixture, 'check');
      expect(modal.dismiss).toHaveBeenCalledTimes(1);
      // The recorded call is the close button's; the later check would have passed an object
      // holding dataGeneral.
      expect(modal.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
    });
  });
});
