/*
 * Drives `ShipmentListActions` against stub controllers and services, so no real overlay opens.
 * The sheet and alert stubs record the options they are created with, and a test "taps" a button
 * by calling its recorded handler. The modal stub hands out a dialog that stays open until
 * `closeDialog` is called. State shared by the tests is reset before each one, and `make` builds
 * the object under test with callbacks that write to it. Handlers drop their promises, so a test
 * flushes before it checks what a tap did.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';

import { ClipboardService } from '../../services/device/clipboard.service';
import { MsgService } from '../../services/msg-message.service';
import { ShipmentServices } from '../../services/shipment.services';
import { ListActionsOptions, ShipmentListActions } from './shipment-list-actions';

/**
 * Empty on purpose: the tests compare these classes only by identity, and the modal stub doesn't
 * render them.
 */
class Details {}
class Edit {}
class Complain {}

type Row = { id: number; shipmentNumber: string; status: number };

describe('ShipmentListActions', () => {
  let sheets: any[];
  let alertsShown: any[];
  let modal: { create: ReturnType<typeof vi.fn> };
  // Assigned only once `onDidDismiss` has been called, so a test must flush after opening the edit
  // dialog and before calling this.
  let closeDialog: () => void;
  let shipments: { delete: ReturnType<typeof vi.fn> };
  let msg: { success: ReturnType<typeof vi.fn> };
  let clipboard: { copy: ReturnType<typeof vi.fn> };
  let reloads: number;
  let deleted: number[];
  // Read through a callback at the moment of the check, so a test can flip it while a dialog is
  // already open.
  let gone: boolean;

  beforeEach(() => {
    sheets = [];
    alertsShown = [];
    reloads = 0;
    deleted = [];
    gone = false;
    modal = {
      create: vi.fn(async () => ({
        present: async () => undefined,
        // Stays pending until `closeDialog` runs; a later dialog replaces the function, so it
        // closes the one awaited last.
        onDidDismiss: () => new Promise((resolve) => (closeDialog = () => resolve({}))),
      })),
    };
    shipments = { delete: vi.fn().mockResolvedValue({ isSuccess: true }) };
    msg = { success: vi.fn() };
    clipboard = { copy: vi.fn().mockResolvedValue(undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: modal },
        {
          provide: ActionSheetController,
          useValue: { create: async (o: unknown) => (sheets.push(o), { present: async () => {} }) },
        },
        {
          provide: AlertController,
          useValue: {
            // The comma expression records the options first, then yields the overlay with its
            // `present`.
            create: async (o: unknown) => (alertsShown.push(o), { present: async () => {} }),
          },
        },
        { provide: ShipmentServices, useValue: shipments },
        { provide: MsgService, useValue: msg },
        { provide: ClipboardService, useValue: clipboard },
      ],
    });
  });

  // The class calls `inject()` in its field initialisers, which throws outside an injection
  // context, hence the wrapper. The override spread is shallow: passing `dialogs: { view }`
  // replaces the whole object and so drops `edit` and `complain`.
  function make(options: Partial<ListActionsOptions<Row>> = {}): ShipmentListActions<Row> {
    return TestBed.runInInjectionContext(
      () =>
        new ShipmentListActions<Row>({
          dialogs: { view: Details, edit: Edit, complain: Complain },
          entries: (row) => (row.status === 54 ? ['view', 'edit', 'delete'] : ['view', 'complain']),
          reload: () => reloads++,
          deleted: (id) => deleted.push(id),
          gone: () => gone,
          ...options,
        }),
    );
  }

  // The number carries markup characters, so any escaping or stripping on the way to the alert or
  // the notice would show up as a mismatch.
  const row: Row = { id: 5, shipmentNumber: 'VN<b>5</b>', status: 54 };
  // A zero timeout fires after the queued promise callbacks, long enough for the stubs' already
  // resolved chains to finish.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Sheet name, option overrides, row status, expected texts. In the last case status 3 asks for
  // view and complain, but without a complaint dialog the filter leaves view plus the closing
  // entry.
  const sheetsOf: Array<[string, Partial<ListActionsOptions<Row>>, number, string[]]> = [
    ['a new order', {}, 54, ['Xem đơn hàng', 'Sửa đơn hàng', 'Xóa đơn hàng', 'Thoát']],
    ['any other', {}, 3, ['Xem đơn hàng', 'Yêu cầu/ kiếu nại', 'Thoát']],
    [
      'a list without the complaint dialog',
      { dialogs: { view: Details } },
      3,
      ['Xem đơn hàng', 'Thoát'],
    ],
  ];
  it.each(sheetsOf)('the sheet of %s', async (_name, options, status, texts) => {
    await make(options).presentActionSheet({ ...row, status });
    expect(sheets[0].header).toBe('Thao tác đơn hàng');
    expect(sheets[0].buttons.map((b: { text: string }) => b.text)).toEqual(texts);
    expect(sheets[0].buttons.at(-1).role).toBe('cancel');
    expect(sheets[0].buttons[0].role).toBe('destructive');
  });

  // Delete is missing here because its handler opens the confirmation alert, not a modal.
  const opened: Array<[string, number, unknown]> = [
    ['Xem đơn hàng', 54, Details],
    ['Sửa đơn hàng', 54, Edit],
    ['Yêu cầu/ kiếu nại', 3, Complain],
  ];
  it.each(opened)('"%s" opens its dialog with the row', async (entry, status, component) => {
    const item = { ...row, status };
    await make().presentActionSheet(item);
    sheets[0].buttons.find((b: { text: string }) => b.text === entry).handler();
    await flush();
    expect(modal.create).toHaveBeenCalledWith({ component, componentProps: { item } });
  });

  it('the edit dialog reloads once closed, not before; a gone list stays put', async () => {
    const actions = make();
    const editing = actions.openEditShipment(row);
    await flush();
    expect(reloads).toBe(0);
    closeDialog();
    await editing;
    expect(reloads).toBe(1);
    const again = actions.openEditShipment(row);
    await flush();
    // Flipped after the dialog opened and before it closes: the class asks `gone()` only after the
    // dismissal, so the count stays at 1.
    gone = true;
    closeDialog();
    await again;
    expect(reloads).toBe(1);
  });

  it('asks before a delete, the number as text; "Xác nhân" deletes, notice, reload', async () => {
    const actions = make({ deletedNotice: (n) => `Hủy đơn hàng "${n}" thành công.` });
    await actions.presentAlert(row.id, row.shipmentNumber);
    const [options] = alertsShown;
    expect(options.header).toBeUndefined();
    expect(options.message).toBe('Bạn chắc muốn hủy đơn hàng VN<b>5</b>?');
    expect(options.buttons.map((b: { text: string }) => b.text)).toEqual(['Hủy', 'Xác nhân']);
    // Button 1 confirms. Its handler returns nothing to await, so the flush lets the delete and
    // its follow-up run.
    options.buttons[1].handler();
    await flush();
    expect(shipments.delete).toHaveBeenCalledWith({ id: 5 });
    expect(msg.success).toHaveBeenCalledWith('Hủy đơn hàng "VN<b>5</b>" thành công.');
    expect([deleted, reloads]).toEqual([[5], 1]);
  });

  // Functions rather than values, because `shipments` is created anew in `beforeEach`, after this
  // table is built. In all three cases `delete` itself still resolves.
  const outcomes: Array<[string, () => void]> = [
    ['refused', () => shipments.delete.mockResolvedValue(undefined)],
    ['rejected', () => shipments.delete.mockRejectedValue(new Error('x'))],
    ['not accepted', () => shipments.delete.mockResolvedValue({ isSuccess: false })],
  ];
  it.each(outcomes)('a %s delete changes nothing and can be tried again', async (_n, arrange) => {
    arrange();
    // A notice is configured so that zero `success` calls proves it was held back, not merely
    // absent.
    const actions = make({ deletedNotice: () => 'ok' });
    await actions.delete(5, 'VN5');
    expect([deleted, reloads, msg.success.mock.calls.length]).toEqual([[], 0, 0]);
    // The second call reaching the service shows that the lock was released after the failure.
    await actions.delete(5, 'VN5');
    expect(shipments.delete).toHaveBeenCalledTimes(2);
  });

  // Shipment 5's reply is held back through `answer` while 6 is accepted at once.
  it('a slow delete is sent once per card; another card is not held up', async () => {
    let answer!: (v: unknown) => void;
    shipments.delete.mockImplementation(({ id }: { id: number }) =>
      id === 5
        ? new Promise((resolve) => (answer = resolve))
        : Promise.resolve({ isSuccess: true }),
    );
    const actions = make();
    const first = actions.delete(5, 'VN5');
    // Has to return without waiting for the first reply; otherwise this await would hang, as
    // `answer` is called only further down.
    await actions.delete(5, 'VN5');
    expect(actions.isDeleting(5)).toBe(true);
    await actions.delete(6, 'VN6');
    expect(shipments.delete.mock.calls.map(([body]) => body.id)).toEqual([5, 6]);
    answer({ isSuccess: true });
    await first;
    expect(actions.isDeleting(5)).toBe(false);
    // Order of replies, not of calls: 6 was accepted while 5 was still waiting.
    expect(deleted).toEqual([6, 5]);
    expect(msg.success).not.toHaveBeenCalled();
  });

  // A list page whose reload only sets a field: the overlay's handler is no template event.
  @Component({ selector: 'app-host-page', template: '<p>{{ state }}</p>' })
  class HostPage {
    state = 'listed';
    /**
     * Built in a field initialiser, so `inject(ChangeDetectorRef)` finds this page's own view,
     * which is then marked after the reload.
     */
    readonly actions = new ShipmentListActions<Row>({
      dialogs: { view: Details, edit: Edit },
      entries: () => ['view', 'edit', 'delete'],
      reload: () => (this.state = 'reloading'),
      gone: () => false,
    });
  }

  const redraws: Array<[string, (actions: ShipmentListActions<Row>) => Promise<void>]> = [
    [
      '"Xác nhân" of the delete alert',
      async (actions) => {
        await actions.presentAlert(5, 'VN5');
        alertsShown[0].buttons[1].handler();
      },
    ],
    [
      'the edit dialog closing',
      async (actions) => {
        await actions.presentActionSheet(row);
        sheets[0].buttons[1].handler();
        // Lets the edit flow get as far as `onDidDismiss`, which is what sets `closeDialog` for
        // this dialog.
        await flush();
        closeDialog();
      },
    ],
  ];
  it.each(redraws)('what %s reloads is drawn on the list', async (_name, act) => {
    const fixture = TestBed.createComponent(HostPage);
    // Draws 'listed' first, so the final check depends on a second drawing picking up the change.
    fixture.detectChanges();
    await act(fixture.componentInstance.actions);
    await flush();
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent).toBe('reloading');
  });

  it('copies the number as text', async () => {
    make().copyShipmentNumber('VN5');
    expect(clipboard.copy).toHaveBeenCalledWith('VN5');
  });
});
