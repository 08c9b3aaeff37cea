/*
 * Runs the complaint dialog with its real module and template, while the services, the camera, the
 * notices and the overlay controllers are mocks. The clock is faked: `open` creates the page and
 * `settle` moves time on and redraws, which steps through the 1000 ms before the types are asked
 * for and the 500 ms more before the default is set. Some tests click in the rendered page, others
 * call the component's methods directly. Where the state between request and answer matters,
 * `deferred` holds the reply back.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { ComplainServices } from '../../../services/complain.services';
import { ComplainTypeServices } from '../../../services/complain-type.services';
import { CameraService } from '../../../services/device/camera.service';
import { MsgService } from '../../../services/msg-message.service';
import { UploadServices } from '../../../services/upload.services';
import { ImagePage } from '../image/image.page';
import { CreateComplainPageModule } from './create-complain.module';
import { CreateComplainPage } from './create-complain.page';

/**
 * A promise settled by the test. The executor runs at once, so `resolve` is assigned before the
 * function returns; the `!` only tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

const types = [
  { id: 1, name: 'Yêu cầu giao lại' },
  { id: 2, name: 'Khiếu nại thái độ' },
];
// The smallest JPEG start: SOI and an APP0 marker.
const PHOTO = '/9j/4AAQ';
/**
 * Has to match the page's notice character for character, with the `!.` at its end and the
 * shipment number that `open` passes in.
 */
const SUCCESS = 'Tạo yêu cầu hỗ trợ/khiếu nại đơn hàng VM1001 thành công!.';
/** The success notice stands at the top for 3 s. */
const AT_TOP = { duration: 3000, position: 'top' };

describe('CreateComplainPage', () => {
  let complainTypes: { getAllComplainType: ReturnType<typeof vi.fn> };
  let complains: { create: ReturnType<typeof vi.fn> };
  let upload: { complainImage: ReturnType<typeof vi.fn> };
  let camera: { takePhoto: ReturnType<typeof vi.fn> };
  let msg: { success: ReturnType<typeof vi.fn> };
  let modal: { create: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  let alerts: { create: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Fake timers must be in place before a page is created, because `ngOnInit` arms its first
    // timer at once.
    vi.useFakeTimers();
    // Months count from 0, so this is 3 February 2019, 09:05:07 local time. The photo name
    // expected below carries day, month and year unpadded as `322019`.
    vi.setSystemTime(new Date(2019, 1, 3, 9, 5, 7));
    // The mocks answer with success by default; a test that needs another answer replaces it
    // before the call in question is made.
    complainTypes = {
      getAllComplainType: vi.fn().mockResolvedValue({ isSuccess: true, data: types }),
    };
    complains = { create: vi.fn().mockResolvedValue({ isSuccess: true, data: { id: 700 } }) };
    upload = { complainImage: vi.fn().mockResolvedValue({ isSuccess: true }) };
    camera = { takePhoto: vi.fn().mockResolvedValue(PHOTO) };
    msg = { success: vi.fn().mockResolvedValue(undefined) };
    modal = {
      create: vi.fn().mockResolvedValue({ present: vi.fn().mockResolvedValue(undefined) }),
      dismiss: vi.fn().mockResolvedValue(true),
    };
    alerts = {
      create: vi.fn().mockResolvedValue({ present: vi.fn().mockResolvedValue(undefined) }),
    };
    // Providers given here win over those an imported module brings for the same token, so the
    // page gets the mocks.
    TestBed.configureTestingModule({
      imports: [CreateComplainPageModule],
      providers: [
        provideIonicAngular(),
        { provide: ComplainTypeServices, useValue: complainTypes },
        { provide: ComplainServices, useValue: complains },
        { provide: UploadServices, useValue: upload },
        { provide: CameraService, useValue: camera },
        { provide: MsgService, useValue: msg },
        { provide: ModalController, useValue: modal },
        { provide: AlertController, useValue: alerts },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  // `item` is set before the first `detectChanges`, since that call runs `ngOnInit`, which copies
  // the shipment number once and starts the timer. The extra `weight` must not turn up in any
  // complaint body.
  function open(): ComponentFixture<CreateComplainPage> {
    const fixture = TestBed.createComponent(CreateComplainPage);
    fixture.componentInstance.item = { id: 15, shipmentNumber: 'VM1001', weight: 2 };
    fixture.detectChanges();
    return fixture;
  }

  // The async advance also lets settled promises run their follow-up steps, so 0 ms is enough to
  // take in a reply that is already there. The redraw comes after it, so queries on the returned
  // element see the new state.
  async function settle(
    fixture: ComponentFixture<CreateComplainPage>,
    ms = 0,
  ): Promise<HTMLElement> {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  /** Opened, types loaded and the default set. */
  async function ready(): Promise<CreateComplainPage> {
    // 1500 ms covers both waits: 1000 until the types are asked for, then 500 until the default is
    // set.
    const fixture = open();
    await settle(fixture, 1500);
    return fixture.componentInstance;
  }

  // Compares the argument as JSON text, so absent keys and the order of keys count as well as the
  // values.
  const body = (mock: ReturnType<typeof vi.fn>, call = 0) =>
    JSON.stringify(mock.mock.calls[call][0]);

  // 999 ms and then 1 more land exactly on the 1000 ms delay, so a shorter or a longer one fails
  // the test.
  it('spinner first; types asked 1000 ms after opening; then the form with the number', async () => {
    const fixture = open();
    let el = await settle(fixture, 999);
    expect(complainTypes.getAllComplainType).not.toHaveBeenCalled();
    expect(el.querySelector('ion-spinner')).not.toBeNull();
    el = await settle(fixture, 1);
    expect(complainTypes.getAllComplainType).toHaveBeenCalledTimes(1);
    expect(el.querySelector('ion-spinner')).toBeNull();
    const number = el.querySelector('#complain-number') as HTMLIonInputElement;
    expect([number.value, number.disabled]).toEqual(['VM1001', true]);
    expect(el.querySelectorAll('ion-select-option').length).toBe(2);
    expect((el.querySelector('ion-textarea') as HTMLIonTextareaElement).maxlength).toBe(950);
  });

  // Each row holds the list the server gives, the type chosen by hand and the type expected in the
  // end.
  const defaults: Array<[string, unknown[], number | undefined, number | undefined]> = [
    ['listed, nothing chosen', types, undefined, 1],
    ['chosen before the default', types, 2, 2],
    ['type 1 not listed', [{ id: 4, name: 'Khác' }], undefined, undefined],
    ['empty list', [], undefined, undefined],
  ];
  it.each(defaults)('default type: %s', async (_name, list, chosen, expected) => {
    complainTypes.getAllComplainType.mockResolvedValue({ isSuccess: true, data: list });
    const fixture = open();
    await settle(fixture, 1000);
    // The list has arrived and the 500 ms default timer is running. A choice made in this gap must
    // survive when the timer fires.
    fixture.componentInstance.selectComplainType = chosen;
    await settle(fixture, 500);
    expect(fixture.componentInstance.selectComplainType).toBe(expected);
  });

  // The page looks for an array in `data` and not at `isSuccess`, so an accepted reply with null
  // data counts as a failure too.
  const typeFailures: Array<[string, unknown]> = [
    ['refused or no reply', undefined],
    ['accepted without a list', { isSuccess: true, data: null }],
  ];
  it.each(typeFailures)(
    'types %s: the failure line, not a spinner; "Thử lại" asks at once and shows the form',
    async (_name, reply) => {
      // Only the first call gets this reply; the retry falls back to the successful list from
      // `beforeEach`.
      complainTypes.getAllComplainType.mockResolvedValueOnce(reply);
      const fixture = open();
      let el = await settle(fixture, 3000);
      expect(el.querySelector('ion-spinner')).toBeNull();
      expect(el.querySelector('ion-select')).toBeNull();
      expect(el.querySelector('app-load-failed')?.textContent).toContain('Không tải được dữ liệu.');
      (el.querySelector('app-load-failed button') as HTMLElement).click();
      // No time passes here, so the list can only show if the retry skips the 1000 ms wait. The
      // default still comes 500 ms after the list, as on a normal opening.
      el = await settle(fixture);
      expect(complainTypes.getAllComplainType).toHaveBeenCalledTimes(2);
      expect(el.querySelector('app-load-failed')).toBeNull();
      expect(el.querySelectorAll('ion-select-option').length).toBe(2);
      el = await settle(fixture, 500);
      expect(fixture.componentInstance.selectComplainType).toBe(1);
    },
  );

  // Unset content leaves its key out, while an emptied text is sent as "", because the page tests
  // for null and undefined and not for an empty string. The type 1 in the first three bodies is
  // the default set during `ready`.
  const bodies: Array<[string, (page: CreateComplainPage) => void, string]> = [
    ['nothing typed', () => undefined, '{"shipmentId":15,"complainTypeId":1}'],
    [
      'text typed',
      (page) => (page.content = 'Hàng bị vỡ'),
      '{"shipmentId":15,"complainTypeId":1,"complainContent":"Hàng bị vỡ"}',
    ],
    [
      'text typed then deleted',
      (page) => (page.content = ''),
      '{"shipmentId":15,"complainTypeId":1,"complainContent":""}',
    ],
    [
      'type chosen',
      (page) => (page.selectComplainType = 2),
      '{"shipmentId":15,"complainTypeId":2}',
    ],
  ];
  it.each(bodies)('complaint body: %s', async (_name, fill, expected) => {
    const page = await ready();
    fill(page);
    await page.create();
    expect(body(complains.create)).toBe(expected);
  });

  // At 1000 ms the list is there but the default is due only at 1500 ms, so the type is still
  // undefined and its key is left out.
  it('sent before the default is set, with nothing chosen, carries no type', async () => {
    const fixture = open();
    await settle(fixture, 1000);
    await fixture.componentInstance.create();
    expect(body(complains.create)).toBe('{"shipmentId":15}');
  });

  it('the text never goes out longer than 950 characters', async () => {
    const page = await ready();
    // Setting the property directly goes round the text area's own `maxlength`, so the cut from
    // 1200 to 950 has to come from building the body.
    page.content = 'x'.repeat(1200);
    await page.create();
    expect(complains.create.mock.calls[0][0].complainContent.length).toBe(950);
  });

  it('with a photo: the complaint, then its photo under the new id, then the notice and close', async () => {
    const page = await ready();
    await page.cameras();
    await page.create();
    // The clock is read at the upload: 1.5 s after opening at 09:05:07.
    expect(body(upload.complainImage)).toBe(
      JSON.stringify({
        id: 700,
        fileName: 'VM1001YCHTKN_958_322019.jpeg',
        fileExtension: '.jpeg',
        fileBase64String: PHOTO,
      }),
    );
    // `invocationCallOrder` counts calls across all mocks, so the numbers of two different mocks
    // can be compared.
    expect(complains.create.mock.invocationCallOrder[0]).toBeLessThan(
      upload.complainImage.mock.invocationCallOrder[0],
    );
    expect(msg.success).toHaveBeenCalledWith(SUCCESS, AT_TOP);
    expect(modal.dismiss).toHaveBeenCalledWith('');
  });

  it('without a photo: no upload, the notice and close', async () => {
    const page = await ready();
    await page.create();
    expect(upload.complainImage).not.toHaveBeenCalled();
    expect(msg.success).toHaveBeenCalledWith(SUCCESS, AT_TOP);
    expect(modal.dismiss).toHaveBeenCalledWith('');
  });

  it('"Gửi yêu cầu" is locked while sending: a second tap files nothing', async () => {
    const filed = deferred<unknown>();
    complains.create.mockReturnValue(filed.promise);
    const fixture = open();
    let el = await settle(fixture, 1500);
    const page = fixture.componentInstance;
    // Not awaited: this call stays pending until `filed` is resolved further down, and awaiting it
    // here would hang the test.
    void page.create();
    el = await settle(fixture);
    expect((el.querySelector('.send-button') as HTMLIonButtonElement).disabled).toBe(true);
    // Returns at once because `sending` is still true, so this await does not depend on the held
    // reply.
    await page.create();
    expect(complains.create).toHaveBeenCalledTimes(1);
    filed.resolve({ isSuccess: true, data: { id: 700 } });
    el = await settle(fixture);
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });

  // The rows hold functions because the mocks do not exist yet when this table is built;
  // `beforeEach` creates them anew for each test.
  const refusals: Array<[string, () => void]> = [
    ['refused', () => complains.create.mockResolvedValue(undefined)],
    ['unreachable', () => complains.create.mockRejectedValue(new Error('offline'))],
  ];
  it.each(refusals)(
    'complaint %s: the dialog stays with its text and photo',
    async (_name, arrange) => {
      arrange();
      const page = await ready();
      page.content = 'Hàng bị vỡ';
      await page.cameras();
      await page.create();
      expect(upload.complainImage).not.toHaveBeenCalled();
      expect(msg.success).not.toHaveBeenCalled();
      expect(modal.dismiss).not.toHaveBeenCalled();
      // `sending` is false again on both paths, since `create` resets it in a `finally`; otherwise
      // the button would stay locked and no other try could be made.
      expect([page.content, page.base64Image, page.sending]).toEqual(['Hàng bị vỡ', PHOTO, false]);
    },
  );

  // The `Once` variants fail the first upload only, so the second tap in the same test meets the
  // default success.
  const uploadFailures: Array<[string, () => void]> = [
    ['refused', () => upload.complainImage.mockResolvedValueOnce(undefined)],
    ['unreachable', () => upload.complainImage.mockRejectedValueOnce(new Error('offline'))],
  ];
  it.each(uploadFailures)(
    'photo upload %s: reported as such; the retry sends only the photo',
    async (_name, arrange) => {
      arrange();
      const page = await ready();
      await page.cameras();
      await page.create();
      expect(alerts.create).toHaveBeenCalledWith({
        header: 'Thông báo',
        message:
          'Đã tạo yêu cầu nhưng chưa gửi được ảnh. Vui lòng bấm "Gửi yêu cầu" để gửi lại ảnh.',
        buttons: ['Đóng'],
      });
      expect(msg.success).not.toHaveBeenCalled();
      expect(modal.dismiss).not.toHaveBeenCalled();

      await page.create();
      // The id from the first try is kept in `complainId`, so the second `create` skips the filing
      // and goes straight to the upload with id 700.
      expect(complains.create).toHaveBeenCalledTimes(1);
      expect(upload.complainImage).toHaveBeenCalledTimes(2);
      expect(upload.complainImage.mock.calls[1][0].id).toBe(700);
      expect(msg.success).toHaveBeenCalledWith(SUCCESS, AT_TOP);
      expect(modal.dismiss).toHaveBeenCalledWith('');
    },
  );

  it('a filed complaint without an id closes: a retry would file it twice', async () => {
    complains.create.mockResolvedValue({ isSuccess: true, data: null });
    const page = await ready();
    await page.cameras();
    await page.create();
    expect(upload.complainImage).not.toHaveBeenCalled();
    expect(msg.success).not.toHaveBeenCalled();
    // This text differs from the one for a failed upload: it does not ask for another tap, because
    // the dialog closes along with it.
    expect(alerts.create.mock.calls[0][0].message).toBe('Đã tạo yêu cầu nhưng không gửi được ảnh.');
    expect(modal.dismiss).toHaveBeenCalledWith('');
  });

  it('"Chụp ảnh" asks the camera for a JPEG of quality 80 within 1344 × 1008', async () => {
    const page = await ready();
    await page.cameras();
    expect(camera.takePhoto).toHaveBeenCalledWith({ quality: 80, width: 1344, height: 1008 });
  });

  // The answers are functions so that the rejected promise is made only when the camera is called,
  // not while the tests are being collected. The line break in the first answer must be gone from
  // the stored photo.
  const shots: Array<[string, () => Promise<unknown>, string | undefined]> = [
    ['a picture', () => Promise.resolve('/9j/\n4AAQ'), PHOTO],
    ['cancelled', () => Promise.resolve(undefined), undefined],
    ['camera failed', () => Promise.reject(new Error('User cancelled photos app')), undefined],
    ['text that is no Base64', () => Promise.resolve('"><img src=x>'), undefined],
  ];
  it.each(shots)('camera %s: the old photo is gone either way', async (_name, answer, expected) => {
    const page = await ready();
    await page.cameras();
    camera.takePhoto.mockImplementation(answer);
    // `cameras` runs without a pause up to its call of the camera, so the old photo is already
    // cleared on the next line, before the new answer is awaited.
    const shot = page.cameras();
    expect(page.base64Image).toBeUndefined();
    await shot;
    expect(page.base64Image).toBe(expected);
  });

  it('a photo that comes after the tap shows on the card', async () => {
    const shot = deferred<unknown>();
    camera.takePhoto.mockReturnValue(shot.promise);
    const fixture = open();
    let el = await settle(fixture, 1500);
    (el.querySelector('.camera-button') as HTMLElement).click();
    el = await settle(fixture);
    // The camera has not answered yet, so the card must show no image; it appears only after the
    // resolve and another redraw.
    expect(el.querySelector('.photo-card img')).toBeNull();
    shot.resolve(PHOTO);
    el = await settle(fixture);
    const img = el.querySelector('.photo-card img') as HTMLImageElement | null;
    expect(img?.getAttribute('src')).toBe('data:image/jpeg;base64,' + PHOTO);
    expect(el.querySelector('.photo-card ion-button')?.innerHTML.trim()).toBe('Xem ảnh');
  });

  it('the photo card opens the viewer with the photo as a JPEG data address', async () => {
    const fixture = open();
    await settle(fixture, 1500);
    await fixture.componentInstance.cameras();
    const el = await settle(fixture);
    (el.querySelector('.photo-card') as HTMLElement).click();
    await settle(fixture);
    expect(modal.create).toHaveBeenCalledWith({
      component: ImagePage,
      componentProps: { values: ['data:image/jpeg;base64,' + PHOTO] },
    });
  });

  // The empty argument list matters: a finished send dismisses with '', and the closing button
  // passes nothing, which lets the opener tell the two apart.
  it('the header close button closes without a result', async () => {
    const el = await settle(open(), 1500);
    (el.querySelector('ion-header ion-button') as HTMLElement).click();
    expect(modal.dismiss).toHaveBeenCalledWith();
  });

  it('closed while the complaint is on its way: no upload, no notice', async () => {
    const filed = deferred<unknown>();
    complains.create.mockReturnValue(filed.promise);
    const fixture = open();
    await settle(fixture, 1500);
    const page = fixture.componentInstance;
    // A photo is taken first, so its absence cannot be the reason that no upload follows.
    await page.cameras();
    void page.create();
    // Destroying the page marks it closed but does not recall the request already made; the reply
    // still arrives, and `send` stops when it sees the mark.
    fixture.destroy();
    filed.resolve({ isSuccess: true, data: { id: 700 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(upload.complainImage).not.toHaveBeenCalled();
    expect(msg.success).not.toHaveBeenCalled();
  });

  it('closed before the types arrive: nothing is set, no default timer runs', async () => {
    const answer = deferred<unknown>();
    complainTypes.getAllComplainType.mockReturnValue(answer.promise);
    const fixture = open();
    await settle(fixture, 1000);
    fixture.destroy();
    answer.resolve({ isSuccess: true, data: types });
    // 1000 ms is longer than the 500 ms default delay, so a default timer armed by the late reply
    // would have fired by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fixture.componentInstance.dataComplainTypes).toBeUndefined();
    expect(fixture.componentInstance.selectComplainType).toBeUndefined();
  });
});
