/*
 * Renders the complaint details page with mocked services and reads the thread back as plain text.
 * `open` hands the page a complaint, lets the mocked replies arrive and redraws; `entries`,
 * `lines` and `text` then turn the DOM into strings to compare. The tests cover the order of the
 * thread, parts left out when data is missing, recovery after either request fails, and closing.
 * The mocks are rebuilt before each test, so call counts start at zero.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { Authorization } from '../../../services/auth/auth.serivce';
import { ComplainServices } from '../../../services/complain.services';
import { DetailsComplainPageModule } from './details-complain.module';
import { DetailsComplainPage } from './details-complain.page';

/**
 * It has no `complainStatus`, though the thread is expected to show "Đã gửi" for it. The time
 * carries no zone, and the page is expected to show the same clock time, 08:07.
 */
const complaint = {
  id: 42,
  code: 'KN0042',
  shipment: { shipmentNumber: 'VX10000001' },
  complainType: { name: 'Đổi địa chỉ' },
  complainContent: 'Giao sang số 5',
  createdWhen: '2026-12-05T08:07:09',
};

/**
 * The id is worked into each text, so a line tells which record it came from: 3 gives "NV 3" and
 * 2026-12-03T13:30:00. Ids must be a single digit from 1 to 9, or the date is malformed. `fields`
 * is spread last and overrides the defaults.
 */
const handle = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  handleEmp: { fullName: `NV ${id}` },
  handleContent: `Xử lý ${id}`,
  complainStatus: { name: `Trạng thái ${id}` },
  createdWhen: `2026-12-0${id}T1${id}:30:00`,
  ...fields,
});

describe('DetailsComplainPage', () => {
  let auth: { getCurrentInfo: ReturnType<typeof vi.fn> };
  let complains: { getComplainHandle: ReturnType<typeof vi.fn> };
  let modal: { dismiss: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    auth = { getCurrentInfo: vi.fn().mockResolvedValue({ isSuccess: true, data: { id: 101 } }) };
    // The records come as 7, 3, 5, so neither the reply's order nor its reverse would pass for
    // sorting by id.
    complains = {
      getComplainHandle: vi
        .fn()
        .mockResolvedValue({ isSuccess: true, data: [handle(7), handle(3), handle(5)] }),
    };
    modal = { dismiss: vi.fn().mockResolvedValue(true) };
    // Providers given here take precedence over those of the imported page module, so the mocks
    // are what the page receives.
    TestBed.configureTestingModule({
      imports: [DetailsComplainPageModule],
      providers: [
        provideIonicAngular(),
        { provide: Authorization, useValue: auth },
        { provide: ComplainServices, useValue: complains },
        { provide: ModalController, useValue: modal },
      ],
    });
  });

  // The mocked replies and what the page chains on them have all run by the next task.
  const replies = () => new Promise<void>((resolve) => setTimeout(resolve));

  // `item` must be set before the first `detectChanges`, which initialises the page. The second
  // one draws what the replies brought.
  async function open(item: unknown = complaint): Promise<ComponentFixture<DetailsComplainPage>> {
    const fixture = TestBed.createComponent(DetailsComplainPage);
    fixture.componentInstance.item = item as DetailsComplainPage['item'];
    fixture.detectChanges();
    await replies();
    fixture.detectChanges();
    return fixture;
  }

  // Tags become spaces, so texts of adjacent elements stay apart where `textContent` could join
  // them; Angular's placeholder comments vanish the same way. A missing element reads as an empty
  // string.
  const text = (e: Element | null) =>
    (e?.innerHTML ?? '')
      .replace(/<[^>]*>/g, ' ')
      .replace(/\s+/g, ' ')
      .trim();
  const entries = (f: ComponentFixture<DetailsComplainPage>) =>
    Array.from((f.nativeElement as HTMLElement).querySelectorAll('.entry'));
  const lines = (entry: Element) => Array.from(entry.querySelectorAll('.bubble p')).map(text);

  it('the complaint first, then the handling records by id; title, times, statuses', async () => {
    const f = await open();
    expect(text(f.nativeElement.querySelector('ion-title'))).toBe('KN0042');
    expect(auth.getCurrentInfo).toHaveBeenCalledTimes(1);
    expect(complains.getComplainHandle).toHaveBeenCalledWith(42);
    const all = entries(f);
    expect(all.map((e) => e.classList.contains('outgoing'))).toEqual([true, false, false, false]);
    expect(lines(all[0])).toEqual([
      'Mã vận đơn : VX10000001',
      'Hỗ trợ/Khiếu nại: Đổi địa chỉ',
      'Giao sang số 5',
    ]);
    expect(text(all[0].querySelector('.meta'))).toBe('08:07 05-12-2026 Đã gửi');
    expect(all.slice(1).map(lines)).toEqual([
      ['Nhân viên : NV 3', 'Xử lý 3'],
      ['Nhân viên : NV 5', 'Xử lý 5'],
      ['Nhân viên : NV 7', 'Xử lý 7'],
    ]);
    expect(text(all[1].querySelector('.meta'))).toBe('13:30 03-12-2026 Trạng thái 3');
  });

  // Empty contents lose their whole line, while the number, type and employee lines keep their
  // labels with nothing after them.
  it('empty texts and a missing employee or status leave their parts out or empty', async () => {
    complains.getComplainHandle.mockResolvedValue({
      isSuccess: true,
      data: [handle(1, { handleContent: '', handleEmp: null, complainStatus: null })],
    });
    const f = await open({ ...complaint, complainContent: '', shipment: null, complainType: null });
    const [mine, theirs] = entries(f);
    expect(lines(mine)).toEqual(['Mã vận đơn :', 'Hỗ trợ/Khiếu nại:']);
    expect(lines(theirs)).toEqual(['Nhân viên :']);
    expect(text(theirs.querySelector('.status'))).toBe('');
  });

  it('a reply without records shows the complaint alone, with nothing failed', async () => {
    // Successful with null data is an empty thread; the failures below resolve to `undefined`
    // instead.
    complains.getComplainHandle.mockResolvedValue({ isSuccess: true, data: null });
    const f = await open();
    expect(entries(f)).toHaveLength(1);
    expect(f.nativeElement.querySelector('app-load-failed')).toBeNull();
  });

  // Name, the failing step, then the expected total calls for the customer record and for the
  // records after one retry. A failed customer record gives 2 and 1: the records weren't requested
  // until it had arrived. Failed records give 1 and 2: the customer record already loaded isn't
  // fetched again.
  const failures: Array<[string, () => void, number, number]> = [
    ['the customer record', () => auth.getCurrentInfo.mockResolvedValueOnce(undefined), 2, 1],
    [
      'the handling records',
      () => complains.getComplainHandle.mockResolvedValueOnce(undefined),
      1,
      2,
    ],
  ];
  it.each(failures)(
    '%s failing: the complaint still shows with the failure line; "Thử lại" completes it',
    async (_name, fail, infoCalls, handleCalls) => {
      // Must run before `open`. It replaces one reply only, so the retry gets the normal one from
      // `beforeEach`; the mocks are looked up now, not when the table was built.
      fail();
      const f = await open();
      expect(entries(f)).toHaveLength(1);
      expect(lines(entries(f)[0])[0]).toBe('Mã vận đơn : VX10000001');
      const retry = f.nativeElement.querySelector('app-load-failed button') as HTMLElement;
      retry.click();
      await replies();
      f.detectChanges();
      expect(auth.getCurrentInfo).toHaveBeenCalledTimes(infoCalls);
      expect(complains.getComplainHandle).toHaveBeenCalledTimes(handleCalls);
      // The complaint plus the three handling records, so the retry has not added the complaint a
      // second time.
      expect(entries(f)).toHaveLength(4);
      expect(f.nativeElement.querySelector('app-load-failed')).toBeNull();
    },
  );

  it('closes with no result', async () => {
    const f = await open();
    (f.nativeElement.querySelector('ion-header ion-button') as HTMLElement).click();
    // With no arguments listed, this requires that `dismiss` was called with none, so whoever
    // opened the dialog gets no data back.
    expect(modal.dismiss).toHaveBeenCalledWith();
  });
});
