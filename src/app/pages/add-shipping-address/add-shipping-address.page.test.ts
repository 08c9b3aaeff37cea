/*
 * Runs the pickup-address book against fake services and reads the result mostly from the rendered
 * cards. The usual path is to create the page, enter it so that the customer record and then the
 * saved addresses are fetched, render, and compare the cards as text. Tests replace single answers
 * of the fakes, or hold a reply back to look at the screen while a load or delete is under way.
 * The fakes are rebuilt before each test, so a changed answer does not leak into the next one.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { Authorization } from '../../services/auth/auth.serivce';
import { CusDepartmentServices } from '../../services/cus-department.services';
import { AddPickupAddressPage } from '../modal/add-pickup-address/add-pickup-address.page';
import { AddShippingAddressPageModule } from './add-shipping-address.module';
import { AddShippingAddressPage } from './add-shipping-address.page';

/**
 * A promise the test settles by hand, which keeps a request open for as long as the checks need
 * it.
 */
function deferred<T>() {
  // The `!` is sound because a promise runs its executor at once, so `resolve` is set before the
  // function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

const CUSTOMER = {
  id: 101,
  name: 'Nguyễn Văn An',
  phoneNumber: '0901234567',
  address: '12 Lê Lợi, Quận 1',
};
/**
 * Phone and address are derived from the id to keep rows distinguishable: 1001 gives "091001" and
 * "1001 Nguyễn Huệ".
 */
const row = (id: number, who: string) => ({
  id,
  representativeName: who,
  phoneNumber: `09${id}`,
  address: `${id} Nguyễn Huệ`,
  customerId: 101,
});
/**
 * The customer's own card as `cards` prints it after the heading; it has to agree with `CUSTOMER`.
 */
const OWN = 'Nguyễn Văn An | 0901234567 | 12 Lê Lợi, Quận 1';
const listed = (rows: unknown[]) => ({ isSuccess: true, data: rows });

describe('AddShippingAddressPage', () => {
  let auth: { getCurrentInfo: ReturnType<typeof vi.fn> };
  let departments: {
    getByCustomerId: ReturnType<typeof vi.fn>;
    deleteCusDepartment: ReturnType<typeof vi.fn>;
  };
  let alert: { present: ReturnType<typeof vi.fn> };
  let alertCtrl: { create: ReturnType<typeof vi.fn> };
  let modal: { create: ReturnType<typeof vi.fn> };

  // By default everything succeeds: two saved rows plus the own address, so an untouched entry
  // shows three cards.
  beforeEach(() => {
    auth = { getCurrentInfo: vi.fn(async () => ({ isSuccess: true, data: CUSTOMER })) };
    departments = {
      getByCustomerId: vi.fn(async () =>
        listed([row(1001, 'Kho Quận 7'), row(1002, 'Trần Văn Hùng')]),
      ),
      deleteCusDepartment: vi.fn(async () => ({ isSuccess: true, data: {} })),
    };
    // One alert object serves all `create` calls, so a test can ask when it was presented.
    alert = { present: vi.fn(async () => undefined) };
    alertCtrl = { create: vi.fn(async () => alert) };
    modal = {
      create: vi.fn(async () => ({
        present: async () => undefined,
        // This dialog never closes, so the page's add action stays in flight until the test ends.
        onDidDismiss: () => new Promise(() => undefined),
      })),
    };
    // Providers given here win over those of the imported page module, which is how the fake
    // controllers replace its dialog providers.
    TestBed.configureTestingModule({
      imports: [AddShippingAddressPageModule],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: Authorization, useValue: auth },
        { provide: CusDepartmentServices, useValue: departments },
        { provide: AlertController, useValue: alertCtrl },
        { provide: ModalController, useValue: modal },
      ],
    });
  });

  // Calls `enter` directly because no Ionic outlet fires the view hook here, and because its
  // promise can be awaited. Passing an existing fixture stands for coming back to the same page
  // instance.
  async function enter(fixture = TestBed.createComponent(AddShippingAddressPage)) {
    fixture.detectChanges();
    await fixture.componentInstance.enter();
    fixture.detectChanges();
    return fixture;
  }

  /** Each card as "heading [Xóa]: name | phone | address". */
  function cards(fixture: ComponentFixture<AddShippingAddressPage>): string[] {
    // Renders first, so callers read the current state without doing it themselves.
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return Array.from(el.querySelectorAll('ion-card')).map((card) => {
      const heading = card.querySelector('.number')!.textContent!.trim();
      const del = card.querySelector('.delete') ? ' Xóa' : '';
      const lines = ['.name', '.phone', '.address'].map((s) =>
        card.querySelector(s)!.textContent!.trim(),
      );
      return `${heading}${del}: ${lines.join(' | ')}`;
    });
  }

  const text = (fixture: ComponentFixture<AddShippingAddressPage>) =>
    (fixture.nativeElement as HTMLElement).textContent!;

  it('lists the saved addresses with "Xóa", then the own address, numbered from 1', async () => {
    const fixture = await enter();
    expect(departments.getByCustomerId).toHaveBeenCalledWith(101);
    // Three rows are on the page, and `canDelete` holds for indexes below 2, hence no "Xóa" on the
    // third card.
    expect(cards(fixture)).toEqual([
      'Địa chỉ lấy hàng: 1 Xóa: Kho Quận 7 | 091001 | 1001 Nguyễn Huệ',
      'Địa chỉ lấy hàng: 2 Xóa: Trần Văn Hùng | 091002 | 1002 Nguyễn Huệ',
      `Địa chỉ lấy hàng: 3: ${OWN}`,
    ]);
  });

  it('with no saved address shows the own address alone; without phone or address those lines are empty', async () => {
    departments.getByCustomerId.mockResolvedValue(listed([]));
    auth.getCurrentInfo.mockResolvedValue({
      isSuccess: true,
      data: { id: 101, name: 'An', phoneNumber: null },
    });
    const fixture = await enter();
    // The null phone and the absent address both become empty strings; without that step the card
    // would read "null" or "undefined".
    expect(cards(fixture)).toEqual(['Địa chỉ lấy hàng: 1: An |  | ']);
  });

  const spinner = (fixture: ComponentFixture<AddShippingAddressPage>) => {
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('ion-spinner');
  };

  // Name, answer to the address request, number of cards and whether the failed line shows. An
  // empty list still gives 1 card, the own address.
  const firstAnswers: Array<[string, unknown, number, boolean]> = [
    ['the rows', listed([]), 1, false],
    ['a refusal: the failed line', undefined, 0, true],
  ];
  it.each(firstAnswers)(
    'a spinner, never "Không có dữ liệu", until the first answer; then %s',
    async (_name, answer, count, failed) => {
      // Entry waits twice, first for the customer record and then for the rows, so two held
      // replies let the spinner be checked in both phases.
      const record = deferred<unknown>();
      const reply = deferred<unknown>();
      auth.getCurrentInfo.mockReturnValueOnce(record.promise);
      departments.getByCustomerId.mockReturnValueOnce(reply.promise);
      const fixture = TestBed.createComponent(AddShippingAddressPage);
      const entered = fixture.componentInstance.enter();
      expect(spinner(fixture)).not.toBeNull();
      record.resolve({ isSuccess: true, data: CUSTOMER });
      // The address request starts some microtasks after the record resolves, so the test waits
      // for the call before looking again.
      await vi.waitFor(() => expect(departments.getByCustomerId).toHaveBeenCalled());
      expect(spinner(fixture)).not.toBeNull();
      expect(text(fixture)).not.toContain('Không có dữ liệu');
      reply.resolve(answer);
      await entered;
      expect(spinner(fixture)).toBeNull();
      expect(cards(fixture)).toHaveLength(count);
      expect(text(fixture).includes('Không tải được dữ liệu.')).toBe(failed);
      expect(text(fixture)).not.toContain('Không có dữ liệu');
    },
  );

  // Three entries on one page instance go from three cards to two to one. The list is rebuilt from
  // the reply each time, so the own row cannot pile up.
  it('every entry and every answer keeps the own address once and drops rows no longer listed', async () => {
    const fixture = await enter();
    departments.getByCustomerId.mockResolvedValue(listed([row(1002, 'Trần Văn Hùng')]));
    await enter(fixture);
    departments.getByCustomerId.mockResolvedValue(listed([]));
    await enter(fixture);
    expect(cards(fixture)).toEqual([`Địa chỉ lấy hàng: 1: ${OWN}`]);
  });

  it('the newest load wins: an older answer arriving late changes nothing', async () => {
    const older = deferred<unknown>();
    departments.getByCustomerId.mockReturnValueOnce(older.promise);
    const fixture = TestBed.createComponent(AddShippingAddressPage);
    fixture.detectChanges();
    const first = fixture.componentInstance.enter();
    // The first load must have taken the held reply before the next answer is queued, as one-time
    // answers are handed out in call order.
    await vi.waitFor(() => expect(departments.getByCustomerId).toHaveBeenCalledTimes(1));
    departments.getByCustomerId.mockResolvedValueOnce(listed([]));
    await fixture.componentInstance.enter();
    // By now the second entry has begun a newer load, so the first one finds itself outdated and
    // returns without touching the list.
    older.resolve(listed([row(1001, 'Kho Quận 7')]));
    await first;
    expect(cards(fixture)).toEqual([`Địa chỉ lấy hàng: 1: ${OWN}`]);
  });

  // Refusals arrive as undefined and a broken connection as a rejection; the page turns both into
  // "no reply", so the outcome is the same.
  const failures: Array<[string, () => void]> = [
    ['the customer record is refused', () => auth.getCurrentInfo.mockResolvedValueOnce(undefined)],
    [
      'the saved addresses are refused',
      () => departments.getByCustomerId.mockResolvedValueOnce(undefined),
    ],
    [
      'the saved addresses fail on the way',
      () => departments.getByCustomerId.mockRejectedValueOnce(new Error('x')),
    ],
  ];
  it.each(failures)('%s: the failed line with a retry and no card', async (_name, fail) => {
    fail();
    const fixture = await enter();
    expect(cards(fixture)).toEqual([]);
    expect(text(fixture)).toContain('Không tải được dữ liệu.');
    expect(text(fixture)).not.toContain('Không có dữ liệu');
    (fixture.nativeElement.querySelector('app-load-failed button') as HTMLButtonElement).click();
    // The failing answer was good for one call, so the retry gets the default ones: two saved rows
    // plus the own address.
    await vi.waitFor(() => expect(cards(fixture)).toHaveLength(3));
    expect(text(fixture)).not.toContain('Không tải được dữ liệu.');
  });

  it('a double tap on "Xóa" deletes once, confirms, then reloads without the row', async () => {
    const reply = deferred<unknown>();
    departments.deleteCusDepartment.mockReturnValueOnce(reply.promise);
    const fixture = await enter();
    // Looked up anew on each call, because after the reload the first "Xóa" belongs to row 1002.
    const button = () => fixture.nativeElement.querySelector('.delete') as HTMLButtonElement;
    button().click();
    fixture.detectChanges();
    expect(button().disabled).toBe(true);
    button().click();
    // Set before the delete is answered, since the reload follows the confirmation without a
    // further pause for the test.
    departments.getByCustomerId.mockResolvedValue(listed([row(1002, 'Trần Văn Hùng')]));
    reply.resolve({ isSuccess: true, data: {} });
    await vi.waitFor(() => expect(cards(fixture)).toHaveLength(2));
    // Comparing the full call list proves both that there was one request and that it carried the
    // whole row.
    expect(departments.deleteCusDepartment.mock.calls).toEqual([[row(1001, 'Kho Quận 7')]]);
    expect(alertCtrl.create).toHaveBeenCalledWith({
      header: 'Thông báo',
      message: 'Xóa địa chỉ thành công!',
      buttons: ['Đóng'],
    });
    // `invocationCallOrder` counts across all mocks. Index 1 is the reload, index 0 being the load
    // at entry, so the alert must come before it.
    expect(alert.present.mock.invocationCallOrder[0]).toBeLessThan(
      departments.getByCustomerId.mock.invocationCallOrder[1],
    );
    expect(button().disabled).toBe(false);
  });

  it('a refused delete shows no confirmation and does not reload', async () => {
    departments.deleteCusDepartment.mockResolvedValueOnce(undefined);
    const fixture = await enter();
    await fixture.componentInstance.delete(row(1001, 'Kho Quận 7'));
    expect(alertCtrl.create).not.toHaveBeenCalled();
    // The one load is the one made at entry.
    expect(departments.getByCustomerId).toHaveBeenCalledTimes(1);
    expect(cards(fixture)).toHaveLength(3);
  });

  it('"Xóa" shows locked while a delete is out and open again after a refusal', async () => {
    const reply = deferred<unknown>();
    departments.deleteCusDepartment.mockReturnValueOnce(reply.promise);
    const fixture = await enter();
    const locked = () => {
      fixture.detectChanges();
      return Array.from(
        (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('.delete'),
      ).map((button) => button.disabled);
    };
    (fixture.nativeElement.querySelector('.delete') as HTMLButtonElement).click();
    // A single lock covers the page, so tapping one row disables the buttons of both saved rows;
    // the own card has none.
    expect(locked()).toEqual([true, true]);
    reply.resolve(undefined);
    await vi.waitFor(() => expect(fixture.componentInstance.deleting.locked).toBe(false));
    expect(locked()).toEqual([false, false]);
  });

  it('the add button opens one dialog however often it is tapped', async () => {
    const fixture = await enter();
    const add = fixture.nativeElement.querySelector('.add-button') as HTMLElement;
    add.click();
    add.click();
    await vi.waitFor(() => expect(modal.create).toHaveBeenCalled());
    // The dialog from the default fake stays open, so the second tap meets a lock that is still
    // held.
    expect(modal.create.mock.calls).toEqual([[{ component: AddPickupAddressPage }]]);
  });

  // Role the dialog closes with, and total loads: 1 for entry, plus 1 when the role equals
  // `CREATED_ROLE`.
  const closings: Array<[string, string | undefined, number]> = [
    ['a saved address reloads the book', 'created', 2],
    ['a cancelled dialog does not', undefined, 1],
  ];
  it.each(closings)('%s', async (_name, role, loads) => {
    modal.create.mockResolvedValueOnce({
      present: async () => undefined,
      onDidDismiss: async () => ({ role }),
    });
    const fixture = await enter();
    await fixture.componentInstance.addPickupAddress();
    expect(departments.getByCustomerId).toHaveBeenCalledTimes(loads);
  });

  it('the back button leads to the profile tab', async () => {
    const fixture = await enter();
    const back = fixture.nativeElement.querySelector('ion-back-button');
    // The target may sit on the element as an attribute or as a property, so either is accepted.
    expect(back.getAttribute('defaulthref') ?? back.defaultHref).toBe('/edit-profile');
  });
});
