/*
 * Drives the shipment dialog through its real module with the customer, shipment, photo and modal
 * services replaced by mocks. Fake timers stand in for the two loading delays, so each test opens
 * the page, moves the clock by a chosen amount and reads the rendered elements. The default mocks
 * describe a successful load, and a test overrides the one reply it is about. Between them the
 * tests cover the timing, the empty and failed states, the photo viewer and replies that arrive
 * after closing.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { Authorization } from '../../../services/auth/auth.serivce';
import { ShipmentServices } from '../../../services/shipment.services';
import { UploadServices } from '../../../services/upload.services';
import { ImagePage } from '../image/image.page';
import { DetailsShipmentPageModule } from './details-shipment.module';
import { DetailsShipmentPage } from './details-shipment.page';

/** Shown text; the kit's elements hide their light-DOM text from `textContent` until they render. */
function text(el: Element | null): string {
  // Reads the markup and strips the tags, then folds whitespace, so line breaks in the template do
  // not affect the comparisons.
  return (el?.innerHTML ?? '')
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * A promise the test settles by hand, used to hold a reply open while something else happens, such
 * as a second tap or the dialog closing.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The envelope the page expects from `trackingBoth`: the status picks the branch, and the record
 * sits in `reply.data`.
 */
const accepted = (data: unknown) => ({ status: 'accepted', reply: { isSuccess: true, data } });

/**
 * The history ids are out of order (5, 9, 7) so that sorting shows, and two events share status id
 * 12 under different names. Freight is 0 while the collection fee is 5000, which the total line
 * depends on.
 */
const shipment = {
  id: 15,
  shipmentNumber: 'VM1001',
  senderName: 'Shop Hoa Mai',
  senderPhone: '0901234567',
  addressNoteFrom: 'Tầng 3',
  pickingAddress: '12 Lê Lợi',
  receiverName: 'Trần Bình',
  receiverPhone: '0912000111',
  shippingAddress: '5 Hai Bà Trưng',
  weight: 1.5,
  totalPrice: 0,
  priceCOD: 5000,
  ladingSchedules: [
    { id: 5, shipmentStatusId: 3, shipmentStatusName: 'Đã lấy hàng', hubName: 'Hub Q1' },
    { id: 9, shipmentStatusId: 12, shipmentStatusName: 'Giao hàng thành công', note: 'Ký nhận' },
    { id: 7, shipmentStatusId: 12, shipmentStatusName: 'Đã giao một phần' },
  ],
};

describe('DetailsShipmentPage', () => {
  let auth: { getCurrentInfo: ReturnType<typeof vi.fn> };
  let shipments: { trackingBoth: ReturnType<typeof vi.fn> };
  let upload: { GetImageByShipmentId: ReturnType<typeof vi.fn> };
  let modal: { create: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  let viewer: { present: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Must come before the page is created, because its first delay starts as soon as it
    // initialises.
    vi.useFakeTimers();
    auth = { getCurrentInfo: vi.fn().mockResolvedValue({ isSuccess: true, data: { id: 101 } }) };
    shipments = { trackingBoth: vi.fn().mockResolvedValue(accepted(shipment)) };
    // Has no default reply; each photo test sets its own.
    upload = { GetImageByShipmentId: vi.fn() };
    viewer = { present: vi.fn().mockResolvedValue(undefined) };
    modal = { create: vi.fn().mockResolvedValue(viewer), dismiss: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      imports: [DetailsShipmentPageModule],
      providers: [
        provideIonicAngular(),
        { provide: Authorization, useValue: auth },
        { provide: ShipmentServices, useValue: shipments },
        { provide: UploadServices, useValue: upload },
        { provide: ModalController, useValue: modal },
      ],
    });
  });

  // Gives the real clock back, so the faked timers do not leak into other tests.
  afterEach(() => vi.useRealTimers());

  function open(
    item: unknown = { shipmentNumber: 'VM1001' },
  ): ComponentFixture<DetailsShipmentPage> {
    // The input is set before the first change detection, since that is what triggers `ngOnInit`
    // and starts the load.
    const fixture = TestBed.createComponent(DetailsShipmentPage);
    fixture.componentInstance.item = item as DetailsShipmentPage['item'];
    fixture.detectChanges();
    return fixture;
  }

  async function settle(
    fixture: ComponentFixture<DetailsShipmentPage>,
    ms = 0,
  ): Promise<HTMLElement> {
    // Advancing by 0 ms still lets pending promise callbacks run, so `settle(fixture)` means "let
    // the replies land, then render".
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('title at once, cards 1000 ms later, history 3000 ms after the cards, newest first', async () => {
    const fixture = open();
    let el = await settle(fixture);
    expect(text(el.querySelector('ion-title'))).toBe('VM1001');
    expect(el.querySelector('ion-card')).toBeNull();
    expect(el.querySelector('ion-spinner')).not.toBeNull();

    // 0 + 999 ms is one short of the first delay, so nothing may have been requested; the next 1
    // ms completes it.
    el = await settle(fixture, 999);
    expect(shipments.trackingBoth).not.toHaveBeenCalled();
    el = await settle(fixture, 1);
    expect(auth.getCurrentInfo).toHaveBeenCalledTimes(1);
    expect(shipments.trackingBoth).toHaveBeenCalledWith('VM1001');
    const titles = Array.from(el.querySelectorAll('ion-card-title')).map(text);
    // The history card arrives with the other three and holds its own spinner until its separate
    // delay has passed.
    expect(titles).toEqual(['Người gửi', 'Người nhận', 'Thông tin hàng hóa', 'Hành trình']);
    expect(text(el.querySelector('.sender'))).toContain('Tầng 3- 12 Lê Lợi');
    expect(el.querySelector('.history ion-spinner')).not.toBeNull();

    // Counted from the arrival of the shipment: 2999 ms still shows no timeline, and 1 ms more
    // does.
    el = await settle(fixture, 2999);
    expect(el.querySelector('.timeline')).toBeNull();
    el = await settle(fixture, 1);
    const events = Array.from(el.querySelectorAll('.event'));
    expect(events.map((e) => text(e.querySelector('.status')))).toEqual([
      'Giao hàng thành công',
      'Đã giao một phần',
      'Đã lấy hàng',
    ]);
    // The name decides the colour, not the id: both 12s, only one delivered.
    expect(events.map((e) => e.classList.contains('delivered'))).toEqual([true, false, false]);
    expect(events.map((e) => e.querySelectorAll('.photo-link').length)).toEqual([1, 1, 1]);
  });

  // With freight 0 and a collection fee of 5000 the total is 0 + 5000, shown as 5.000, while the
  // freight line itself stays at 0.
  it('"Tổng cước" on a free-freight shipment is its collection fee', async () => {
    const fixture = open();
    const el = await settle(fixture, 1000);
    const lines = Array.from(el.querySelectorAll('.goods-line')).map(text);
    expect(lines).toContain('Tổng cước: 5.000');
    expect(lines).toContain('Phí vận chuyển: 0');
  });

  // Three answers that all count as "not found". The list case matters because an array is also an
  // object to `typeof`, so it needs its own check in the page.
  const missing: Array<[string, unknown]> = [
    ['refused', { status: 'refused', reply: { isSuccess: false, message: 'Không tìm thấy' } }],
    ['no record', accepted(null)],
    ['a list instead of a record', accepted([shipment])],
  ];
  it.each(missing)(
    'shipment not found (%s): an empty state replaces the spinner',
    async (_n, reply) => {
      shipments.trackingBoth.mockResolvedValue(reply);
      const fixture = open();
      const el = await settle(fixture, 1000);
      expect(el.querySelector('ion-spinner')).toBeNull();
      expect(el.querySelector('app-load-failed')).toBeNull();
      expect(text(el.querySelector('.state.empty'))).toBe('Không tìm thấy đơn hàng');
    },
  );

  it('no reply at all: the failure line, never "not found"; "Thử lại" shows the shipment', async () => {
    // Only the first call fails; the second falls back to the accepted reply from the common
    // setup.
    shipments.trackingBoth.mockResolvedValueOnce({ status: 'failed' });
    const fixture = open();
    let el = await settle(fixture, 1000);
    expect(el.querySelector('ion-spinner')).toBeNull();
    expect(el.querySelector('.state.empty')).toBeNull();
    (el.querySelector('app-load-failed button.retry') as HTMLElement).click();
    // No time is added here, so the retry has to skip the opening delay for the shipment to show.
    el = await settle(fixture);
    expect(shipments.trackingBoth).toHaveBeenCalledTimes(2);
    // The customer record had come: only the failed step runs again.
    expect(auth.getCurrentInfo).toHaveBeenCalledTimes(1);
    expect(el.querySelector('app-load-failed')).toBeNull();
    expect(text(el.querySelector('.sender'))).toContain('Shop Hoa Mai');
  });

  it('without the customer record the shipment is not asked for: the failure line', async () => {
    auth.getCurrentInfo.mockResolvedValueOnce(undefined);
    const fixture = open();
    // 5000 ms is past both delays together, which shows that no later timer asks for the shipment
    // on its own.
    let el = await settle(fixture, 5000);
    expect(shipments.trackingBoth).not.toHaveBeenCalled();
    expect(el.querySelector('ion-spinner')).toBeNull();
    (el.querySelector('app-load-failed button.retry') as HTMLElement).click();
    el = await settle(fixture);
    // Here the customer read is the failed step, so the retry repeats it and then carries on to
    // the shipment.
    expect(auth.getCurrentInfo).toHaveBeenCalledTimes(2);
    expect(shipments.trackingBoth).toHaveBeenCalledTimes(1);
    expect(el.querySelectorAll('ion-card').length).toBe(4);
  });

  it('a record without a history list keeps the history spinner', async () => {
    shipments.trackingBoth.mockResolvedValue(accepted({ ...shipment, ladingSchedules: null }));
    // 4000 ms is 1000 for the cards plus 3000 for the history, so the timer has fired and found no
    // list.
    const el = await settle(open(), 4000);
    expect(el.querySelector('.history ion-spinner')).not.toBeNull();
  });

  // The first entry has a line break that must be gone from the resulting URL. The second is not
  // Base64 and is dropped, leaving two values in their original order.
  it('"Xem ảnh": pickup photos by the shipment id, only valid Base64 shown, in order', async () => {
    upload.GetImageByShipmentId.mockResolvedValue({
      isSuccess: true,
      data: [
        { fileBase64String: '/9j/\n4AAQ' },
        { fileBase64String: 'x" onerror="alert(1)' },
        { fileBase64String: 'QUJDRA==' },
      ],
    });
    const fixture = open();
    const el = await settle(fixture, 4000);
    // Index 2 is the oldest event, the one with status id 3, because the timeline runs newest
    // first.
    const pickupLink = el.querySelectorAll('.event')[2].querySelector('.photo-link') as HTMLElement;
    pickupLink.click();
    await settle(fixture);
    expect(upload.GetImageByShipmentId).toHaveBeenCalledWith(15, 1);
    expect(modal.create).toHaveBeenCalledWith({
      component: ImagePage,
      componentProps: {
        values: ['data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,QUJDRA=='],
      },
    });
    expect(viewer.present).toHaveBeenCalled();

    // The pickup request has finished by now, so this call is not blocked; the second argument
    // changes from 1 to 2 with the kind of photo.
    await fixture.componentInstance.viewImageShipping();
    expect(upload.GetImageByShipmentId).toHaveBeenLastCalledWith(15, 2);
  });

  it('a tap while the photos are on their way does nothing; once answered it asks again', async () => {
    const reply = deferred<unknown>();
    upload.GetImageByShipmentId.mockReturnValue(reply.promise);
    const fixture = open();
    await settle(fixture, 4000);
    const page = fixture.componentInstance;
    // Started without awaiting, so the first request is still open when the others come. Pickup
    // and delivery photos share one lock, hence a single request for three calls.
    void page.viewImagePickup();
    void page.viewImagePickup();
    void page.viewImageShipping();
    expect(upload.GetImageByShipmentId).toHaveBeenCalledTimes(1);
    reply.resolve({ isSuccess: true, data: [] });
    await settle(fixture);
    expect(modal.create).toHaveBeenCalledTimes(1);
    // An empty list is still a valid answer and opens the viewer with no images.
    expect(modal.create.mock.calls[0][0].componentProps).toEqual({ values: [] });
    upload.GetImageByShipmentId.mockResolvedValue(undefined);
    // A second request proves the lock was released; its empty reply leaves the viewer count at 1.
    await page.viewImagePickup();
    expect(upload.GetImageByShipmentId).toHaveBeenCalledTimes(2);
    expect(modal.create).toHaveBeenCalledTimes(1);
  });

  it('a refused photo request or one without a list opens no viewer', async () => {
    const fixture = open();
    await settle(fixture, 4000);
    // Two different reasons to stop: no reply at all, then a successful reply whose data is not a
    // list.
    upload.GetImageByShipmentId.mockResolvedValueOnce(undefined);
    await fixture.componentInstance.viewImagePickup();
    upload.GetImageByShipmentId.mockResolvedValueOnce({ isSuccess: true, data: null });
    await fixture.componentInstance.viewImagePickup();
    expect(modal.create).not.toHaveBeenCalled();
  });

  it('closed while loading: later replies change nothing', async () => {
    const reply = deferred<unknown>();
    shipments.trackingBoth.mockReturnValue(reply.promise);
    const fixture = open();
    await settle(fixture, 1000);
    fixture.componentInstance.closeModal();
    expect(modal.dismiss).toHaveBeenCalledWith();
    // `dismiss` is a mock and removes nothing, so the test destroys the page itself, as a real
    // close would.
    fixture.destroy();
    reply.resolve(accepted(shipment));
    // Long enough for the history timer to fire had the late reply started it.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fixture.componentInstance.hasDataShipment).toBe(false);
    expect(fixture.componentInstance.hasDataladingSchedules).toBe(false);
  });

  // The request is already running when the page goes, so the check after the reply has to stop
  // the viewer.
  it('a photo reply after closing opens no viewer', async () => {
    const reply = deferred<unknown>();
    upload.GetImageByShipmentId.mockReturnValue(reply.promise);
    const fixture = open();
    await settle(fixture, 4000);
    void fixture.componentInstance.viewImagePickup();
    fixture.destroy();
    reply.resolve({ isSuccess: true, data: [{ fileBase64String: 'QUJDRA==' }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(modal.create).not.toHaveBeenCalled();
  });
});
