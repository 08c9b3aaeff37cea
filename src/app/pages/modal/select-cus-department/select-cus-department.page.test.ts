/*
 * Checks the pickup address dialog against two mocked requests made in sequence: the customer's
 * own record first, then the addresses saved under that customer's id. Tests let both replies
 * arrive by advancing fake timers, then read the cards or the arguments given to dismiss. Several
 * cases hold back or fail one of the replies to pin down what the dialog shows and asks for in
 * between. The last ones close or destroy it while a request is pending.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { Authorization, CusDepartmentServices } from '../../../services/index.service';
import { SelectCusDepartmentPageModule } from './select-cus-department.module';
import { SelectCusDepartmentPage } from './select-cus-department.page';

/**
 * The id 5001 is what the second request must be made with. Fields no card shows, such as lat and
 * hubId, are there because a tap has to hand back the whole record.
 */
const own = {
  id: 5001,
  name: 'Shop Hoa Mai',
  nameEn: 'Hoa Mai Co.',
  phoneNumber: '0901234567',
  address: '12 Lê Lợi, Quận 1',
  lat: 10.77,
  lng: 106.7,
  provinceId: 79,
  districtId: 760,
  wardId: 26734,
  hubId: 3,
};
/**
 * Each row has its own shape: a name that differs from the contact person, a null address with no
 * area ids, and an empty contact person.
 */
const saved = [
  {
    id: 31,
    name: 'Trần Thị Bình_0912000111',
    representativeName: 'Trần Thị Bình',
    phoneNumber: '0912000111',
    address: '45 Nguyễn Huệ',
    customerId: 5001,
    provinceId: 79,
    districtId: 761,
    wardId: 26740,
  },
  {
    id: 32,
    name: 'Kho Đà Nẵng',
    representativeName: 'Lê Văn Cường',
    phoneNumber: '0236111222',
    address: null,
    customerId: 5001,
  },
  {
    id: 33,
    name: 'Kho Cần Thơ',
    representativeName: '',
    phoneNumber: '0292333444',
    address: '9 Hai Bà Trưng',
  },
];

function text(el: Element): string {
  return el.innerHTML.replace(/<[^>]*>/g, '').trim();
}

/**
 * Keeps a reply pending until the test calls resolve, so typing, closing or destroying can happen
 * before it arrives.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

describe('SelectCusDepartmentPage', () => {
  let auth: { getCurrentInfo: ReturnType<typeof vi.fn> };
  let departments: { getByCustomerId: ReturnType<typeof vi.fn> };
  let modal: { dismiss: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Fake timers must be on before the component exists, so that any timer it starts can be
    // controlled by the test.
    vi.useFakeTimers();
    auth = { getCurrentInfo: vi.fn().mockResolvedValue({ isSuccess: true, data: own }) };
    departments = { getByCustomerId: vi.fn().mockResolvedValue({ isSuccess: true, data: saved }) };
    modal = { dismiss: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      imports: [SelectCusDepartmentPageModule],
      providers: [
        provideIonicAngular(),
        { provide: Authorization, useValue: auth },
        { provide: CusDepartmentServices, useValue: departments },
        { provide: ModalController, useValue: modal },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  // Starts the first request but does not wait for it; tests that act before a reply use this
  // instead of open.
  function create(): ComponentFixture<SelectCusDepartmentPage> {
    const fixture = TestBed.createComponent(SelectCusDepartmentPage);
    fixture.detectChanges();
    return fixture;
  }

  async function open() {
    const fixture = create();
    // Advancing by zero still lets pending promise callbacks run, which is enough for both mocked
    // requests to finish one after the other. The view is not redrawn here, so callers run
    // detectChanges themselves, mostly through cards.
    await vi.advanceTimersByTimeAsync(0);
    return fixture;
  }

  /** Each card as heading | phone | address. */
  function cards(fixture: ComponentFixture<SelectCusDepartmentPage>): string[] {
    fixture.detectChanges();
    const found = Array.from(
      fixture.nativeElement.querySelectorAll('ion-card') as NodeListOf<HTMLElement>,
    );
    // The "!" means a card lacking one of the three elements fails the test with an error. A null
    // address leaves the last part empty, as in "Lê Văn Cường | 0236111222 | ".
    return found.map((card) =>
      ['ion-card-title', '.phone', '.address']
        .map((selector) => text(card.querySelector(selector)!))
        .join(' | '),
    );
  }

  function headings(fixture: ComponentFixture<SelectCusDepartmentPage>): string[] {
    // Splitting on the separator is sound because no heading in the test data contains " | ".
    return cards(fixture).map((card) => card.split(' | ')[0]);
  }

  function type(page: SelectCusDepartmentPage, value: string): void {
    // Sets the text and calls the handler directly, bypassing the search element. Both steps are
    // needed: the handler takes no argument and has to find the new text in the field.
    page.searchbarLocation = value;
    page.searchbar();
  }

  it('lists the saved addresses in the server order, then the own address last', async () => {
    const fixture = await open();
    expect(auth.getCurrentInfo).toHaveBeenCalledTimes(1);
    expect(departments.getByCustomerId).toHaveBeenCalledWith(5001);
    expect(text(fixture.nativeElement.querySelector('ion-title'))).toBe('Chọn địa chỉ lấy hàng');
    expect(cards(fixture)).toEqual([
      'Trần Thị Bình | 0912000111 | 45 Nguyễn Huệ',
      'Lê Văn Cường | 0236111222 | ',
      // An empty contact person falls back to the name.
      'Kho Cần Thơ | 0292333444 | 9 Hai Bà Trưng',
      'Shop Hoa Mai | 0901234567 | 12 Lê Lợi, Quận 1',
    ]);
  });

  it('without saved addresses shows the own address alone', async () => {
    departments.getByCustomerId.mockResolvedValue({ isSuccess: true, data: [] });
    const fixture = await open();
    expect(cards(fixture)).toEqual(['Shop Hoa Mai | 0901234567 | 12 Lê Lợi, Quận 1']);
  });

  // Index 3 is the own address, since the three saved rows come before it.
  const taps: Array<[string, number, unknown]> = [
    ['a saved address hands back that row with its own id', 0, saved[0]],
    ['the own address hands back the customer record as fetched', 3, own],
  ];
  it.each(taps)('%s', async (_name, index, row) => {
    const fixture = await open();
    // open leaves the arrived rows undrawn; without this there would be no cards to click.
    fixture.detectChanges();
    (fixture.nativeElement.querySelectorAll('ion-card')[index] as HTMLElement).click();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    const [result] = modal.dismiss.mock.calls[0];
    expect(result).toStrictEqual({ dataCus: row, address: (row as { address: unknown }).address });
    // Equality alone would accept a copy. This demands the very object the mocked service
    // returned.
    expect(result.dataCus).toBe(row);
  });

  it('the close button hands back nothing, once', async () => {
    const fixture = await open();
    fixture.nativeElement.querySelector('ion-button.close-button').click();
    // A choice made after closing must not lead to a second dismiss, which could close whatever
    // lies under the dialog.
    fixture.componentInstance.selectData(own);
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    expect(modal.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
  });

  // Name, phone number and address are searched, but the results are listed by card heading. That
  // is why "da nang", found in the name "Kho Đà Nẵng", is expected as "Lê Văn Cường". "0901" fits
  // only 0901234567, while "0" occurs in every phone number.
  const searches: Array<[string, string[]]> = [
    ['nguyen hue', ['Trần Thị Bình']],
    ['NGUYỄN  HUỆ', ['Trần Thị Bình']],
    // The name holds the phone after an underscore.
    ['binh 0912', ['Trần Thị Bình']],
    ['0901', ['Shop Hoa Mai']],
    ['0', ['Trần Thị Bình', 'Lê Văn Cường', 'Kho Cần Thơ', 'Shop Hoa Mai']],
    ['da nang', ['Lê Văn Cường']],
    // The contact person is shown but not searched.
    ['cuong', []],
    ['quan 1', ['Shop Hoa Mai']],
    ['', ['Trần Thị Bình', 'Lê Văn Cường', 'Kho Cần Thơ', 'Shop Hoa Mai']],
  ];
  it.each(searches)('search %j finds %j', async (value, expected) => {
    const fixture = await open();
    type(fixture.componentInstance, value);
    // A full second passes so that a delayed filter, if there were one, would have run too; the
    // next test checks that none is needed.
    await vi.advanceTimersByTimeAsync(1000);
    expect(headings(fixture)).toEqual(expected);
  });

  it('filters at every change of the search text, with no wait', async () => {
    const fixture = await open();
    const page = fixture.componentInstance;
    type(page, 'kho');
    expect(headings(fixture)).toEqual(['Lê Văn Cường', 'Kho Cần Thơ']);
    type(page, 'kho can');
    expect(headings(fixture)).toEqual(['Kho Cần Thơ']);
    // Clearing the text brings back all four cards, so narrowing twice has not lost any rows.
    type(page, '');
    expect(headings(fixture)).toHaveLength(4);
  });

  it('rows arriving after typing are all listed until the text changes again', async () => {
    const reply = deferred<unknown>();
    departments.getByCustomerId.mockReturnValue(reply.promise);
    const fixture = create();
    type(fixture.componentInstance, '0901');
    await vi.advanceTimersByTimeAsync(1000);
    expect(cards(fixture)).toEqual([]);
    reply.resolve({ isSuccess: true, data: saved });
    await vi.advanceTimersByTimeAsync(0);
    // "0901" alone would leave one card. Four show because arriving rows replace the list without
    // applying the text already typed.
    expect(headings(fixture)).toHaveLength(4);
  });

  // The last case succeeds but carries no record. It has to end like the others, as there is no
  // customer id for the second request.
  const ownFailures: Array<[string, () => Promise<unknown>]> = [
    ['refused', async () => undefined],
    ['lost on the way', () => Promise.reject(new Error('offline'))],
    ['without a record', async () => ({ isSuccess: true, data: null })],
  ];
  it.each(ownFailures)(
    'customer record %s: saved addresses not asked, no cards',
    async (_n, reply) => {
      auth.getCurrentInfo.mockImplementation(reply);
      const fixture = await open();
      expect(departments.getByCustomerId).not.toHaveBeenCalled();
      expect(cards(fixture)).toEqual([]);
      expect(fixture.componentInstance.titlePage).toBe('Chọn địa chỉ lấy hàng');
      // The dialog must remain closable after a failed load.
      fixture.componentInstance.closeModal();
      expect(modal.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
    },
  );

  const savedFailures: Array<[string, () => Promise<unknown>]> = [
    ['refused', async () => undefined],
    ['lost on the way', () => Promise.reject(new Error('offline'))],
  ];
  it.each(savedFailures)(
    'saved addresses %s: no cards, not even the own one',
    async (_n, reply) => {
      departments.getByCustomerId.mockImplementation(reply);
      const fixture = await open();
      expect(cards(fixture)).toEqual([]);
      // "shop" matches the own record's name, which was fetched successfully. Finding nothing
      // shows that the record is not kept for searching when the saved addresses fail.
      type(fixture.componentInstance, 'shop');
      await vi.advanceTimersByTimeAsync(1000);
      expect(cards(fixture)).toEqual([]);
    },
  );

  it('closed before the customer record came: the saved addresses are never asked for', async () => {
    const reply = deferred<unknown>();
    auth.getCurrentInfo.mockReturnValue(reply.promise);
    const fixture = create();
    fixture.componentInstance.closeModal();
    // The record arrives in good order after closing, so only the closed state can be what holds
    // back the second request.
    reply.resolve({ isSuccess: true, data: own });
    await vi.advanceTimersByTimeAsync(0);
    expect(departments.getByCustomerId).not.toHaveBeenCalled();
    expect(fixture.componentInstance.dataGeneral).toEqual([]);
  });

  it('saved addresses arriving after the dialog was destroyed change nothing', async () => {
    const reply = deferred<unknown>();
    departments.getByCustomerId.mockReturnValue(reply.promise);
    const fixture = create();
    // Lets the customer record through, so that the request for saved addresses is the one pending
    // when the dialog is destroyed.
    await vi.advanceTimersByTimeAsync(0);
    const page = fixture.componentInstance;
    fixture.destroy();
    reply.resolve({ isSuccess: true, data: saved });
    await vi.advanceTimersByTimeAsync(0);
    // The view is gone by now, so the test reads the fields from the instance it kept before
    // destroying the fixture.
    expect(page.dataGeneral).toEqual([]);
    expect(page.dataSearchbarGeneral).toEqual([]);
  });
});
