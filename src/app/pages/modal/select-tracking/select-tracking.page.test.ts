/*
 * Tests the shipment search dialog with its real module and template, while the shipment service
 * and the modal controller are mocks. Each page test starts on fake timers with the page created,
 * drawn and entered; edits go through type, and settle moves the clock, lets replies land and
 * redraws. This pins the 500 ms pause, the dropping of outdated answers and the drawn cards
 * without real waiting. A separate group checks how a reply turns into rows.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { ShipmentServices } from '../../../services/shipment.services';
import { DetailsShipmentPage } from '../details-shipment/details-shipment.page';
import { SelectTrackingPageModule } from './select-tracking.module';
import { resultRows, SelectTrackingPage } from './select-tracking.page';

/**
 * The phone holds a space and a dash that the dial link must lose: '+84 90-123' becomes
 * tel:+8490123.
 */
const shipment = (n: number) => ({
  id: n,
  shipmentNumber: `VN${n}`,
  receiverName: 'Lan',
  receiverPhone: '+84 90-123',
  shippingAddress: 'Huế',
  shipmentStatus: { name: 'Đang giao' },
  orderDate: '2020-03-05T14:07:09',
});

describe('search answers', () => {
  // Each case holds a name, the reply's fields and the expected row count. A dataCount of 0 beside
  // two records still gives 2 rows, and a reply without data gives undefined, which the page takes
  // as no change to its rows.
  const cases: Array<[string, unknown, number | undefined]> = [
    ['a counted list', { dataCount: 3, data: [shipment(1), shipment(2), shipment(3)] }, 3],
    ['a list with dataCount 0', { dataCount: 0, data: [shipment(1), shipment(2)] }, 2],
    ['an empty list', { dataCount: 0, data: [] }, 0],
    ['one record', { data: shipment(1) }, 1],
    ['no data', { data: null }, undefined],
  ];
  it.each(cases)('%s', (_name, reply, count) => {
    expect(resultRows({ isSuccess: true, ...(reply as object) })?.length).toBe(count);
  });
});

describe('SelectTrackingPage', () => {
  let fixture: ComponentFixture<SelectTrackingPage>;
  let tracking: ReturnType<typeof vi.fn>;
  let modals: { create: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Has to come before the page arms a timer, or settle could not drive it.
    vi.useFakeTimers();
    tracking = vi.fn().mockResolvedValue({ isSuccess: true, dataCount: 1, data: [shipment(1)] });
    modals = {
      create: vi.fn(async () => ({ present: async () => undefined })),
      dismiss: vi.fn(async () => true),
    };
    TestBed.configureTestingModule({
      imports: [SelectTrackingPageModule],
      providers: [
        provideIonicAngular(),
        { provide: ShipmentServices, useValue: { TrackingShipmentNumberAndPhoneNumber: tracking } },
        { provide: ModalController, useValue: modals },
      ],
    });
    fixture = TestBed.createComponent(SelectTrackingPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
  });

  afterEach(() => vi.useRealTimers());

  const page = () => fixture.componentInstance;
  // With 0 no time passes, but replies already resolved still reach the page.
  async function settle(ms = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }
  // The page reads the text when its timer fires, not when the handler is called, so a later edit
  // changes what is sent.
  function type(text: string): void {
    page().searchbarLocation = text;
    page().searchbar();
  }

  const entries: Array<[string, boolean, number]> = [
    ['shown: the search bar takes the focus', false, 1],
    ['closed before it showed: no focus', true, 0],
  ];
  it.each(entries)('%s', (_name, closedFirst, focused) => {
    expect(page().searchField).toBeDefined();
    const focus = vi.spyOn(page().searchField!, 'setFocus').mockResolvedValue();
    if (closedFirst) page().closeModal();
    expect(focus).not.toHaveBeenCalled();
    page().ionViewDidEnter();
    expect(focus).toHaveBeenCalledTimes(focused);
  });

  it('sends one request 500 ms after the last key, with the whole text', async () => {
    // Keys land at 0, 300 and 600 ms and each restarts the wait, so nothing is sent by 900 ms; the
    // last wait ends at 1100 ms.
    for (const text of ['0', '09', '090']) {
      type(text);
      await settle(300);
    }
    expect(tracking).not.toHaveBeenCalled();
    await settle(200);
    expect(tracking.mock.calls).toEqual([['090']]);
  });

  it('leaving the bar keeps a waiting search for a typed text', async () => {
    type('VN1');
    await settle(200);
    page().focusOutSearch();
    await settle(300);
    expect(tracking.mock.calls).toEqual([['VN1']]);
    // Long enough for a clearing timer to have fired, had leaving the bar armed one.
    await settle(500);
    expect(page().dataSearchbarGeneral).toHaveLength(1);
  });

  it('leaving the bar with no text empties the rows 500 ms later', async () => {
    type('VN1');
    await settle(500);
    page().searchbarLocation = '';
    page().focusOutSearch();
    await settle(499);
    expect(page().dataSearchbarGeneral).toHaveLength(1);
    await settle(1);
    expect(page().dataSearchbarGeneral).toHaveLength(0);
    expect(tracking).toHaveBeenCalledTimes(1);
  });

  it('drops an answer to an older text', async () => {
    let answerOld!: (v: unknown) => void;
    // Holds back the first search's answer; the second search gets the default reply with VN1.
    tracking.mockReturnValueOnce(new Promise((r) => (answerOld = r)));
    type('09');
    await settle(500);
    type('090');
    await settle(500);
    // If this outdated answer were taken, the rows would read VN8 and VN9.
    answerOld({ isSuccess: true, dataCount: 2, data: [shipment(8), shipment(9)] });
    await settle();
    expect(page().dataSearchbarGeneral.map((r) => r.shipmentNumber)).toEqual(['VN1']);
  });

  it('draws numbered cards with a digits-only dial link and opens the details', async () => {
    tracking.mockResolvedValue({
      isSuccess: true,
      dataCount: 2,
      data: [shipment(1), { shipmentNumber: 'VN2', orderDate: null }],
    });
    type('Lan');
    await settle(500);
    const el = fixture.nativeElement as HTMLElement;
    const cards = el.querySelectorAll('ion-card');
    expect(cards).toHaveLength(2);
    expect(cards[0].textContent).toContain('1. VN1');
    expect(cards[0].textContent).toContain('14:07 05-03-2020');
    expect(cards[0].textContent).toContain('Đang giao');
    expect(cards[0].querySelector('a')?.getAttribute('href')).toBe('tel:+8490123');
    expect(cards[1].textContent).toContain('2. VN2');
    (cards[1].querySelector('.actions-button') as HTMLElement).click();
    await settle();
    expect(modals.create).toHaveBeenCalledWith({
      component: DetailsShipmentPage,
      componentProps: { item: { shipmentNumber: 'VN2', orderDate: null } },
    });
    expect(page().searchbarLocation).toBe('Lan');
  });

  it('a refused search leaves no rows, and an answer after closing changes nothing', async () => {
    tracking.mockResolvedValueOnce(undefined);
    type('x');
    await settle(500);
    expect(page().dataSearchbarGeneral).toEqual([]);
    let answer!: (v: unknown) => void;
    tracking.mockReturnValueOnce(new Promise((r) => (answer = r)));
    type('VN1');
    await settle(500);
    // The request is already out, so cancelling the timer cannot stop it; the closed flag, checked
    // after the await, drops the answer.
    page().closeModal();
    answer({ isSuccess: true, data: shipment(1) });
    await settle();
    expect(page().dataSearchbarGeneral).toEqual([]);
    expect(modals.dismiss).toHaveBeenCalled();
  });
});
