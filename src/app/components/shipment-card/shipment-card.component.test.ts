/*
 * Draws the shipment card inside a host component and checks what a user would see and tap: text,
 * colours, links, buttons and the events that reach the host. Tests go through `draw`, which
 * merges overrides into the `base` shipment, sets the inputs and runs one change detection, so a
 * case names only what differs from a complete card. The host fills in a default for an input left
 * out and logs the card's outputs in `taps` in the order they arrive.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { LinksService } from '../../services/device/links.service';
import { CardShipment, ShipmentCardComponent } from './shipment-card.component';
import { ShipmentCardModule } from './shipment-card.module';

/**
 * Pick ties these names to the component's own fields, so renaming one there breaks the compile
 * here; Partial lets a case give only the inputs it changes.
 */
type Inputs = Partial<
  Pick<
    ShipmentCardComponent,
    | 'index'
    | 'selected'
    | 'checkbox'
    | 'statusStyle'
    | 'dateField'
    | 'withTime'
    | 'callButton'
    | 'copyable'
    | 'selectedTone'
    | 'actionsText'
    | 'wideActions'
    | 'warningTone'
    | 'dateLead'
    | 'recipientFallback'
  >
>;

/**
 * `??` falls back on null and undefined only, so an explicit false from a case still reaches the
 * card. As each input in `Inputs` is bound, the defaults under test are the ones written here, not
 * the card's own.
 */
@Component({
  imports: [ShipmentCardModule],
  template: `<app-shipment-card
    [item]="item"
    [index]="inputs.index ?? 0"
    [selected]="inputs.selected ?? false"
    [checkbox]="inputs.checkbox ?? false"
    [statusStyle]="inputs.statusStyle ?? 'normal'"
    [dateField]="inputs.dateField ?? 'orderDate'"
    [withTime]="inputs.withTime ?? true"
    [callButton]="inputs.callButton ?? true"
    [copyable]="inputs.copyable ?? false"
    [selectedTone]="inputs.selectedTone ?? 'brand'"
    [actionsText]="inputs.actionsText ?? 'Thao tác đơn hàng'"
    [wideActions]="inputs.wideActions ?? false"
    [warningTone]="inputs.warningTone ?? 'gold'"
    [dateLead]="inputs.dateLead ?? ''"
    [recipientFallback]="inputs.recipientFallback ?? false"
    (cardTap)="taps.push('card')"
    (actionsTap)="taps.push('actions')"
    (numberTap)="taps.push('number ' + $event)"
  ></app-shipment-card>`,
})
class HostComponent {
  item!: CardShipment;
  inputs: Inputs = {};
  taps: string[] = [];
}

/**
 * The two names differ, and so do the two dates, so a card that reads the wrong field fails its
 * case.
 */
const base: CardShipment = {
  id: 7,
  shipmentNumber: 'VN7',
  receiverName: 'Chị Lan',
  realRecipientName: 'Anh Tú',
  receiverPhone: '090 123.4567',
  shippingAddress: '5 Hai Bà Trưng',
  shipmentStatusId: 54,
  shipmentStatusName: 'Đơn mới',
  orderDate: '2019-08-05T14:30:00',
  createdWhen: '2019-09-01T08:00:00',
};

/**
 * Collapses the template's line breaks and indents to single spaces. A missing element gives an
 * empty text rather than an error, so expecting '' holds for an absent element as well as for a
 * blank one.
 */
const text = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('ShipmentCardComponent', () => {
  let links: { open: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // A new mock for each test keeps the recorded calls apart, and it resolves as a successful
    // open would.
    links = { open: vi.fn().mockResolvedValue(undefined) };
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [provideIonicAngular(), { provide: LinksService, useValue: links }],
    });
  });

  function draw(item: Partial<CardShipment> = {}, inputs: Inputs = {}) {
    const fixture = TestBed.createComponent(HostComponent);
    // The spread copies an explicit undefined over the base value, which is how the status cases
    // take the flat name away.
    fixture.componentInstance.item = { ...base, ...item };
    fixture.componentInstance.inputs = inputs;
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { el, host: fixture.componentInstance, fixture };
  }

  // Columns: case name, shipment overrides, inputs, expected receiver, expected date.
  // `2019-08-05T14:30:00` is drawn as `14:30 05-08-2019`, the time first and then day, month and
  // year; with `withTime` false only the day part is left, and `dateLead` goes in front of it.
  const lines: Array<[string, Partial<CardShipment>, Inputs, string, string]> = [
    ['the receiver and the order time', {}, {}, 'Chị Lan', '14:30 05-08-2019'],
    [
      'the real recipient when no name, where asked',
      { receiverName: '' },
      { recipientFallback: true },
      'Anh Tú',
      '14:30 05-08-2019',
    ],
    [
      'the real recipient when the name is missing, where asked',
      { receiverName: null },
      { recipientFallback: true },
      'Anh Tú',
      '14:30 05-08-2019',
    ],
    ['no stand-in for an empty name by default', { receiverName: '' }, {}, '', '14:30 05-08-2019'],
    [
      'the receiver, not the real recipient, when both are there',
      {},
      { recipientFallback: true },
      'Chị Lan',
      '14:30 05-08-2019',
    ],
    ['a colon before the day', {}, { withTime: false, dateLead: ': ' }, 'Chị Lan', ': 05-08-2019'],
    ['the day alone', {}, { withTime: false }, 'Chị Lan', '05-08-2019'],
    [
      'the creation day',
      {},
      { dateField: 'createdWhen', withTime: false },
      'Chị Lan',
      '01-09-2019',
    ],
    ['no date, no text', { orderDate: null }, {}, 'Chị Lan', ''],
  ];
  it.each(lines)('draws %s', (_name, item, inputs, name, date) => {
    const { el } = draw(item, inputs);
    // The host's default index is 0, while the card numbers from 1.
    expect(text(el.querySelector('.number'))).toBe('1. VN7');
    expect(text(el.querySelector('.receiver'))).toBe(name);
    expect(text(el.querySelector('.date'))).toBe(date);
  });

  // The status name may sit flat on the shipment or inside a joined `shipmentStatus`; with
  // neither, the line is drawn empty.
  const statuses: Array<[string, Partial<CardShipment>, string]> = [
    ['the flat name', {}, 'Đơn mới'],
    [
      'the joined name',
      { shipmentStatusName: undefined, shipmentStatus: { name: 'Đã lấy' } },
      'Đã lấy',
    ],
    ['nothing', { shipmentStatusName: undefined, shipmentStatus: null }, ''],
  ];
  it.each(statuses)('status from %s, in the colour given', (_name, item, name) => {
    const { el } = draw(item, { statusStyle: 'warning' });
    const status = el.querySelector('.status')!;
    expect(text(status)).toBe(name);
    // Comparing the whole filtered list shows that exactly one colour class is set, not merely
    // that the right one is among them.
    expect([...status.classList].filter((c) => c.startsWith('status-'))).toEqual([
      'status-warning',
    ]);
  });

  // The two warning rows differ only in `warningTone`: the first takes the host's gold, the second
  // asks for orange. The last row checks that a selected card in the green tone keeps the success
  // colour.
  const colours: Array<[Inputs, string]> = [
    [{ statusStyle: 'success' }, 'rgb(32, 136, 75)'],
    [{ statusStyle: 'cancel' }, 'rgb(255, 0, 0)'],
    [{ statusStyle: 'warning' }, 'rgb(145, 104, 0)'],
    [{ statusStyle: 'warning', warningTone: 'orange' }, 'rgb(255, 165, 0)'],
    [{ statusStyle: 'normal' }, 'rgb(47, 50, 160)'],
    [{ statusStyle: 'success', selected: true, selectedTone: 'green' }, 'rgb(32, 136, 75)'],
  ];
  it.each(colours)('the status line of %o is drawn in %s', (inputs, colour) => {
    const { el } = draw({}, inputs);
    // getComputedStyle reports a resolved colour in rgb() form, so the table uses that form
    // whatever notation the stylesheet has.
    expect(getComputedStyle(el.querySelector('.status')!).color).toBe(colour);
  });

  // Columns: box asked for, status id, box expected. The box needs both the request and a status
  // that allows it: 54 does, 3 does not.
  const boxes: Array<[boolean, number, boolean]> = [
    [true, 54, true],
    [true, 3, false],
    [false, 54, false],
  ];
  it.each(boxes)('tick box asked %s, status %s: shown %s', (checkbox, status, shown) => {
    const { el } = draw({ shipmentStatusId: status }, { checkbox, selected: true });
    const box = el.querySelector('ion-checkbox') as HTMLIonCheckboxElement | null;
    expect(Boolean(box)).toBe(shown);
    // `selected` is true in each of these cases, so a box that is drawn must be ticked.
    if (box) expect(box.checked).toBe(true);
  });

  it('the upper part reports a tap; the number only when copyable, and the card as well', () => {
    let { el, host } = draw();
    (el.querySelector('.number b') as HTMLElement).click();
    expect(host.taps).toEqual(['card']);
    // The second draw makes a new host, so its `taps` starts empty.
    ({ el, host } = draw({}, { copyable: true }));
    (el.querySelector('.number b') as HTMLElement).click();
    // The number is reported first and its tap is not stopped there, so the card's entry follows.
    expect(host.taps).toEqual(['number VN7', 'card']);
  });

  it('dials the cleaned number from the link and the call button; only the link is in the upper part', () => {
    // Cleaning keeps the plus sign and the digits: 84, 90 and the final 1 join to +84901, while
    // the space and the markup between them are dropped.
    const { el, host } = draw({ receiverPhone: '+84 90"><b>1' });
    const link = el.querySelector('a.phone') as HTMLAnchorElement;
    expect(link.getAttribute('href')).toBe('tel:+84901');
    link.click();
    (el.querySelector('.call-button') as HTMLElement).click();
    expect(links.open.mock.calls).toEqual([['tel:+84901'], ['tel:+84901']]);
    expect(host.taps).toEqual(['card']);
  });

  it('a phone without digits is plain text and dials nothing', () => {
    const { el } = draw({ receiverPhone: 'không có' });
    expect(el.querySelector('a.phone')).toBeNull();
    // The call button is drawn even without a usable number, so the tap itself must come to
    // nothing.
    (el.querySelector('.call-button') as HTMLElement).click();
    expect(links.open).not.toHaveBeenCalled();
  });

  // Columns: case name, inputs, the first class of each child of the row in order, the label. The
  // last row leaves `callButton` at the host's true and still expects a single child, so
  // `wideActions` takes precedence over it.
  const rows: Array<[string, Inputs, string[], string]> = [
    ['phone and actions', {}, ['call-button', 'actions-button'], 'Thao tác đơn hàng'],
    [
      'the actions in the left half',
      { callButton: false },
      ['actions-button', 'half'],
      'Thao tác đơn hàng',
    ],
    [
      'one button across',
      { wideActions: true, actionsText: 'Xem chi tiết' },
      ['actions-button'],
      'Xem chi tiết',
    ],
  ];
  it.each(rows)('the bottom row: %s', (_name, inputs, halves, label) => {
    const { el, host } = draw({}, inputs);
    const row = el.querySelector('.card-actions')!;
    // Later class names on a child are ignored, so styling classes can be added after the first
    // one without breaking these cases.
    expect([...row.children].map((c) => c.className.split(' ')[0])).toEqual(halves);
    const button = row.querySelector('.actions-button') as HTMLElement;
    expect(text(button)).toBe(label);
    button.click();
    // No 'card' entry follows: a tap in the bottom row does not count as a tap on the card.
    expect(host.taps).toEqual(['actions']);
  });

  // Columns: inputs, `active` expected, `tone-green` expected. The two classes are independent:
  // the last row has the tone on a card that is not selected, so a style meant for a selected
  // green card has to match both.
  const tones: Array<[Inputs, boolean, boolean]> = [
    [{ selected: true }, true, false],
    [{ selected: true, selectedTone: 'green' }, true, true],
    [{ selectedTone: 'green' }, false, true],
  ];
  it.each(tones)('drawn selected: %o', (inputs, active, green) => {
    const card = draw({}, inputs).el.querySelector('ion-card')!;
    expect(card.classList.contains('active')).toBe(active);
    expect(card.classList.contains('tone-green')).toBe(green);
  });
});
