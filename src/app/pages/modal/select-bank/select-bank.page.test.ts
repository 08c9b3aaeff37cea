/*
 * Checks the bank and branch picker through its real module and template, with the server service
 * and the modal controller replaced by spies. Tests set the inputs, let the mocked reply arrive,
 * then type or tap in the rendered elements and read back the rows or the dismiss arguments. The
 * cases cover which request each type makes, how search text is matched, replies that come late or
 * fail, and closing just once.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { Authorization } from '../../../services/auth/auth.serivce';
import { SelectBankPageModule } from './select-bank.module';
import { SelectBankPage } from './select-bank.page';

const banks = [
  { id: 1, name: 'Ngân hàng TMCP Ngoại thương Việt Nam' },
  { id: 2, name: 'Ngân hàng TMCP Á Châu' },
];
/**
 * The names are chosen to tell searches apart: two share the words before "H", and the third has
 * "Hanoi" as one word, which "ha noi" with a space must not find.
 */
const branches = [
  { id: 11, name: 'Chi nhánh Hà Nội' },
  { id: 12, name: 'Chi nhánh Hải Phòng' },
  { id: 13, name: 'Phòng giao dịch Hanoi Tower' },
];

/**
 * Strips tags, and with them the comment nodes Angular leaves in the markup. Entities stay
 * encoded, so an ampersand in a name would read as &amp; here.
 */
function text(el: Element): string {
  return el.innerHTML.replace(/<[^>]*>/g, '').trim();
}

/**
 * Lets a test decide when a reply arrives. The Promise constructor runs its callback
 * synchronously, so resolve is already assigned when the function returns, as the "!" asserts.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/** Lets the mocked replies arrive: their promises settle before the next macrotask. */
function replies(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

describe('SelectBankPage', () => {
  let auth: { GetBankAll: ReturnType<typeof vi.fn>; GetBranchByBankID: ReturnType<typeof vi.fn> };
  let modal: { dismiss: ReturnType<typeof vi.fn> };

  // The spies are rebuilt for every test, so call counts start at zero. A test may still swap a
  // reply afterwards, as long as it does so before open, since the request leaves during ngOnInit.
  beforeEach(() => {
    auth = {
      GetBankAll: vi.fn().mockResolvedValue({ isSuccess: true, data: banks }),
      GetBranchByBankID: vi.fn().mockResolvedValue({ isSuccess: true, data: branches }),
    };
    modal = { dismiss: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      imports: [SelectBankPageModule],
      providers: [
        provideIonicAngular(),
        { provide: Authorization, useValue: auth },
        { provide: ModalController, useValue: modal },
      ],
    });
  });

  async function open(type: string, param?: unknown) {
    const fixture = TestBed.createComponent(SelectBankPage);
    // Inputs go in before the first detectChanges: ngOnInit copies type and param and starts the
    // request at that moment. The second detectChanges draws the rows that came back.
    Object.assign(fixture.componentInstance, { type, param });
    fixture.detectChanges();
    await replies();
    fixture.detectChanges();
    return fixture;
  }

  function shown(fixture: ComponentFixture<SelectBankPage>): string[] {
    fixture.detectChanges();
    const items = fixture.nativeElement.querySelectorAll('ion-item');
    return Array.from(items as NodeListOf<HTMLElement>).map(text);
  }

  function title(fixture: ComponentFixture<SelectBankPage>): string {
    fixture.detectChanges();
    return text(fixture.nativeElement.querySelector('ion-title'));
  }

  /** Types into the search field as the kit's control reports it. */
  function type(fixture: ComponentFixture<SelectBankPage>, value: string): void {
    const bar = fixture.nativeElement.querySelector('ion-searchbar') as HTMLInputElement;
    bar.value = value;
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  }

  it('bank: its title and every bank, asking for nothing else', async () => {
    const fixture = await open('bank');
    expect(title(fixture)).toBe('Chọn ngân hàng');
    expect(shown(fixture)).toEqual(banks.map((b) => b.name));
    expect(auth.GetBankAll).toHaveBeenCalledWith();
    expect(auth.GetBranchByBankID).not.toHaveBeenCalled();
  });

  it('branch: its title and the branches of the bank given', async () => {
    const fixture = await open('branch', 7);
    expect(title(fixture)).toBe('Chọn chi nhánh');
    expect(shown(fixture)).toEqual(branches.map((b) => b.name));
    expect(auth.GetBranchByBankID).toHaveBeenCalledExactlyOnceWith(7);
    expect(auth.GetBankAll).not.toHaveBeenCalled();
  });

  // ngOnInit starts a load for exactly 'bank' and 'branch'. For other values neither the title nor
  // the rows are set, and no request leaves.
  it.each([['province'], [''], [undefined]])(
    'type %j: no title, no list, nothing asked',
    async (t) => {
      const fixture = await open(t as string);
      expect(title(fixture)).toBe('');
      expect(shown(fixture)).toEqual([]);
      expect(auth.GetBankAll).not.toHaveBeenCalled();
      expect(auth.GetBranchByBankID).not.toHaveBeenCalled();
    },
  );

  // Matching ignores case and accents and treats a hyphen like a space. The text is sought as one
  // phrase that may end inside a word: "nhanh ha" fits both "nhanh ha noi" and "nhanh hai phong".
  // Text with no letters or digits, such as "...", keeps the whole list.
  const searches: Array<[string, string[]]> = [
    ['ha noi', ['Chi nhánh Hà Nội']],
    ['HÀ NỘI', ['Chi nhánh Hà Nội']],
    ['  ha-noi  ', ['Chi nhánh Hà Nội']],
    ['nhanh ha', ['Chi nhánh Hà Nội', 'Chi nhánh Hải Phòng']],
    ['hanoi', ['Phòng giao dịch Hanoi Tower']],
    // A vowel with a combining accent is not the precomposed letter.
    ['ha\u0300 no\u0323i', []],
    ['...', branches.map((b) => b.name)],
    ['   ', branches.map((b) => b.name)],
  ];
  it.each(searches)('search %j shows %j at once, no wait', async (value, expected) => {
    const fixture = await open('branch', 1);
    // Typing "hai" first narrows the rows to Hải Phòng. The second text must still find Hà Nội,
    // which works because each filter starts from dataGeneral and not from the rows left by the
    // previous one.
    type(fixture, 'hai');
    type(fixture, value);
    // No timer runs: the rows follow the same change of the text.
    expect(shown(fixture)).toEqual(expected);
    // The field keeps the text exactly as typed, spaces and case included; folding applies to the
    // comparison only.
    expect(fixture.componentInstance.searchbarBank).toBe(value);
  });

  it('a list that arrives after typing is shown whole; the text applies from its next change', async () => {
    const reply = deferred<unknown>();
    auth.GetBankAll.mockReturnValue(reply.promise);
    const fixture = await open('bank');
    type(fixture, 'chau');
    // The reply is still pending, so the filter ran over an empty dataGeneral.
    expect(shown(fixture)).toEqual([]);
    reply.resolve({ isSuccess: true, data: banks });
    await replies();
    expect(shown(fixture)).toEqual(banks.map((b) => b.name));
    // The trailing space makes this a new text, which is what runs the filter again; the match
    // itself is the same as for "chau".
    type(fixture, 'chau ');
    expect(shown(fixture)).toEqual(['Ngân hàng TMCP Á Châu']);
  });

  it('a tap closes with {type, id, name}; a second tap does not close what lies below', async () => {
    const fixture = await open('branch', 1);
    const items = fixture.nativeElement.querySelectorAll('ion-item');
    (items[1] as HTMLElement).click();
    // The mocked dismiss leaves the dialog on screen, so this click does reach the page and has to
    // be ignored there.
    (items[0] as HTMLElement).click();
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith(
      { type: 'branch', id: 12, name: 'Chi nhánh Hải Phòng' },
      undefined,
    );
  });

  it('the cross closes with no result', async () => {
    const fixture = await open('bank');
    (fixture.nativeElement.querySelector('ion-button.close-button') as HTMLElement).click();
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'cancel');
  });

  // The first two give no rows and load returns early. An empty array is truthy, so it is stored
  // like any other list.
  const failures: Array<[string, () => Promise<unknown>]> = [
    ['a refusal', async () => undefined],
    ['a transport failure', () => Promise.reject(new Error('offline'))],
    ['an empty list', async () => ({ isSuccess: true, data: [] })],
  ];
  it.each(failures)('after %s: no rows, and a search shows none either', async (_n, reply) => {
    auth.GetBranchByBankID.mockImplementation(reply);
    const fixture = await open('branch', 9);
    expect(shown(fixture)).toEqual([]);
    type(fixture, 'ha');
    expect(shown(fixture)).toEqual([]);
    // The title is set before the request is awaited, so it survives a failed reply.
    expect(fixture.componentInstance.titlePage).toBe('Chọn chi nhánh');
  });
});
