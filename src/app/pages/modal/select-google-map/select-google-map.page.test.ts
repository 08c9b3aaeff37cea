/*
 * Drives the address search dialog through its real module and template, with the map session, hub
 * server, loading overlay and modal controller replaced by mocks. The tests follow two flows:
 * typed text that becomes suggestion rows after a pause, and a pick that goes through two geocoder
 * calls and two server calls before its place is kept. Fake timers make the delays exact, and
 * hand-settled promises let answers arrive late or out of order. The mocks are rebuilt for each
 * test and answer successfully by default, so a test overrides only the step it is about.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import {
  GeocodeAnswer,
  GeocodeResult,
  MapsService,
  PredictionAnswer,
} from '../../../services/device/maps.service';
import { HubServices } from '../../../services/hub.services';
import { LoadingService } from '../../../services/loading.service';
import { SelectGoogleMapPageModule } from './select-google-map.module';
import { SelectGoogleMapPage } from './select-google-map.page';

/**
 * The executor given to a Promise runs synchronously, so resolve and reject are already assigned
 * when this returns, which is what the "!" declarations rely on. A test can then settle the answer
 * at the moment it chooses.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Its first type is the level-3 area, so wardResult picks it, and its components supply the three
 * names sent to the server. Its point, not the street's, is the one the dialog hands back.
 */
const WARD: GeocodeResult = {
  types: ['administrative_area_level_3', 'political'],
  location: { lat: 10.7769, lng: 106.7009 },
  address_components: [
    { long_name: 'Phường Bến Nghé', types: ['administrative_area_level_3', 'political'] },
    { long_name: 'Quận 1', types: ['administrative_area_level_2', 'political'] },
    { long_name: 'Thành phố Hồ Chí Minh', types: ['administrative_area_level_1', 'political'] },
  ],
};
/**
 * With a single type it can never count as a ward. It serves as the answer for a place id, whose
 * point is then geocoded again, and as the result to be skipped in that second answer.
 */
const STREET: GeocodeResult = {
  types: ['street_address'],
  location: { lat: 10.774, lng: 106.7036 },
  address_components: [],
};
/**
 * The district and ward names differ from the mapping service's wording, so an assertion against
 * this object shows that the server's record is handed back. Its districtId, 760, is what the
 * routing request must carry.
 */
const PLACE = {
  provinceId: 79,
  provinceName: 'Thành phố Hồ Chí Minh',
  districtId: 760,
  districtName: '1',
  wardId: 26740,
  wardName: 'Bến Nghé',
  hubId: 12,
};
const ROUTING = { hubRoutingId: 501 };
const ok = (results: GeocodeResult[]): GeocodeAnswer => ({ status: 'OK', results });
const row = (n: number) => ({ description: `${n} Nguyễn Huệ, Quận 1`, place_id: `p-${n}` });

describe('SelectGoogleMapPage', () => {
  let session: {
    predictions: ReturnType<typeof vi.fn>;
    geocodePlace: ReturnType<typeof vi.fn>;
    geocodeLocation: ReturnType<typeof vi.fn>;
  };
  let hub: {
    getInfoLocation: ReturnType<typeof vi.fn>;
    getInfoHubRouting: ReturnType<typeof vi.fn>;
  };
  let loading: { start: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn> };
  let modal: { dismiss: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Installed before a page exists, so that the delays it starts run on the fake clock.
    vi.useFakeTimers();
    // These defaults carry a pick all the way through. The street comes before the ward in the
    // point's answer, so each successful pick also shows that the ward is searched for rather than
    // taken from the first position.
    session = {
      predictions: vi.fn(async (): Promise<PredictionAnswer> => ({
        status: 'OK',
        predictions: [row(1), row(2)],
      })),
      geocodePlace: vi.fn(async () => ok([STREET])),
      geocodeLocation: vi.fn(async () => ok([STREET, WARD])),
    };
    hub = {
      getInfoLocation: vi.fn(async () => ({ isSuccess: true, data: PLACE })),
      getInfoHubRouting: vi.fn(async () => ({ isSuccess: true, data: ROUTING })),
    };
    // The page chains catch onto both start and the modal's dismiss, so these mocks have to return
    // promises; a bare vi.fn() would make the page throw.
    loading = { start: vi.fn(async () => undefined), stop: vi.fn() };
    modal = { dismiss: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      imports: [SelectGoogleMapPageModule],
      providers: [
        provideIonicAngular(),
        { provide: MapsService, useValue: { openSession: () => session } },
        { provide: HubServices, useValue: hub },
        { provide: LoadingService, useValue: loading },
        { provide: ModalController, useValue: modal },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  // The first detectChanges renders the template, which also fills the page's searchbar view
  // query.
  function open(): ComponentFixture<SelectGoogleMapPage> {
    const fixture = TestBed.createComponent(SelectGoogleMapPage);
    fixture.detectChanges();
    return fixture;
  }

  // Stands in for a keystroke: the text is set first because updateSearchGoogle reads it to decide
  // between clearing and waiting.
  function type(page: SelectGoogleMapPage, text: string): void {
    page.searchbarLocation = text;
    page.updateSearchGoogle();
  }

  function shown(fixture: ComponentFixture<SelectGoogleMapPage>) {
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return {
      dots: Array.from(el.querySelectorAll('.dot')).map((d) => d.textContent!.trim()),
      rows: Array.from(el.querySelectorAll('ion-item')).map((i) => i.textContent!.trim()),
    };
  }

  /** Hands back what the dialog closed with. */
  function closedWith(): unknown {
    // Exactly one dismissal is part of the check. Only the result is returned, so a test that
    // cares about the role has to look at the mock itself.
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    return modal.dismiss.mock.calls[0][0];
  }

  // Resolves once the whole pick has ended, successful or not. A test that holds one of its
  // answers back must keep this promise and await it only after settling that answer.
  async function pick(page: SelectGoogleMapPage, n = 1): Promise<void> {
    await page.selectAddress(row(n));
  }

  it('asks once, 700 ms after the last keystroke, with the whole text, showing the dots meanwhile', async () => {
    const fixture = open();
    const page = fixture.componentInstance;
    // Keystrokes fall at 0, 300 and 600 ms and the loop ends at 900. Each one restarts the 700 ms
    // wait, so the request is due at 1300: 399 ms more reaches 1299 with nothing sent, and the
    // last millisecond sends it.
    for (const text of ['1', '12', '12 Ng']) {
      type(page, text);
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(shown(fixture).dots).toEqual(['Loading...', 'Loading...', 'Loading...']);
    await vi.advanceTimersByTimeAsync(399);
    expect(session.predictions).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(session.predictions.mock.calls).toEqual([['12 Ng']]);
    expect(shown(fixture)).toEqual({ dots: [], rows: [row(1).description, row(2).description] });
  });

  const failedLine = (fixture: ComponentFixture<SelectGoogleMapPage>) => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('app-load-failed');
  };

  // The status of the answer, its rows, then the rows shown and whether the failure line shows.
  const statuses: Array<[string, PredictionAnswer, string[], boolean]> = [
    ['OK', { status: 'OK', predictions: [row(1)] }, [row(1).description], false],
    ['ZERO_RESULTS: no row and no word', { status: 'ZERO_RESULTS', predictions: [] }, [], false],
    ['REQUEST_DENIED (refused)', { status: 'REQUEST_DENIED', predictions: [] }, [], true],
    ['UNKNOWN_ERROR (no answer)', { status: 'UNKNOWN_ERROR', predictions: [] }, [], true],
    [
      'OVER_QUERY_LIMIT, rows or not',
      { status: 'OVER_QUERY_LIMIT', predictions: [row(2)] },
      [],
      true,
    ],
  ];
  it.each(statuses)('a suggestion answer %s', async (_name, answer, rows, failed) => {
    // Queued before typing; the request goes out only when the 700 ms have passed.
    session.predictions.mockResolvedValueOnce(answer);
    const fixture = open();
    type(fixture.componentInstance, 'Nguyễn Huệ');
    await vi.advanceTimersByTimeAsync(700);
    expect(shown(fixture)).toEqual({ dots: [], rows });
    expect(failedLine(fixture) !== null).toBe(failed);
    if (failed) expect(failedLine(fixture)!.textContent).toContain('Không tải được dữ liệu.');
  });

  it('"Thử lại" sends the last text again at once; typing asks again too', async () => {
    // Only the first request fails; the retry falls back to the default answer with two rows.
    session.predictions.mockResolvedValueOnce({ status: 'UNKNOWN_ERROR', predictions: [] });
    const fixture = open();
    const page = fixture.componentInstance;
    type(page, '12 Nguyễn');
    await vi.advanceTimersByTimeAsync(700);
    failedLine(fixture)!.querySelector<HTMLElement>('button.retry')!.click();
    expect(shown(fixture).dots).toHaveLength(3);
    expect(failedLine(fixture)).toBeNull();
    // Moving the clock by 0 ms only lets pending promises settle, so the second request cannot
    // have come from a 700 ms wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(session.predictions.mock.calls).toEqual([['12 Nguyễn'], ['12 Nguyễn']]);
    expect(shown(fixture).rows).toEqual([row(1).description, row(2).description]);

    session.predictions.mockResolvedValueOnce({ status: 'REQUEST_DENIED', predictions: [] });
    type(page, '12 Nguyễn H');
    await vi.advanceTimersByTimeAsync(700);
    expect(failedLine(fixture)).not.toBeNull();
    type(page, '12 Nguyễn Hu');
    // The failure line has to go with the keystroke itself, before the next request is sent.
    expect(failedLine(fixture)).toBeNull();
    await vi.advanceTimersByTimeAsync(700);
    expect(session.predictions).toHaveBeenLastCalledWith('12 Nguyễn Hu');
    expect(shown(fixture).rows).toHaveLength(2);
  });

  it('an emptied field clears the rows and asks nothing, also when an answer comes late', async () => {
    const late = deferred<PredictionAnswer>();
    session.predictions.mockReturnValueOnce(late.promise);
    const fixture = open();
    const page = fixture.componentInstance;
    type(page, 'Lê');
    await vi.advanceTimersByTimeAsync(700);
    // Emptying the field drops the request already in flight, so its row 3 must not appear when it
    // is resolved next.
    type(page, '');
    late.resolve({ status: 'OK', predictions: [row(3)] });
    // Well past the 700 ms delay, so a wait left running would show up as a second request.
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown(fixture)).toEqual({ dots: [], rows: [] });
    expect(session.predictions).toHaveBeenCalledTimes(1);
  });

  it('an older answer arriving after a newer one does not replace its rows', async () => {
    const older = deferred<PredictionAnswer>();
    session.predictions.mockReturnValueOnce(older.promise);
    const fixture = open();
    const page = fixture.componentInstance;
    type(page, 'Lê');
    await vi.advanceTimersByTimeAsync(700);
    type(page, 'Lê Lợi');
    await vi.advanceTimersByTimeAsync(700);
    // The newer answer, rows 1 and 2, is already in place here; row 9 belongs to a request that a
    // later keystroke has dropped.
    older.resolve({ status: 'OK', predictions: [row(9)] });
    await vi.advanceTimersByTimeAsync(0);
    expect(shown(fixture).rows).toEqual([row(1).description, row(2).description]);
  });

  it('a pick resolves the place; typing after it hands back the new text with that place', async () => {
    const fixture = open();
    const page = fixture.componentInstance;
    type(page, '12 Ng');
    await vi.advanceTimersByTimeAsync(700);
    await pick(page, 2);
    expect(page.searchbarLocation).toBe(row(2).description);
    expect(shown(fixture).rows).toEqual([]);
    expect(session.geocodePlace).toHaveBeenCalledWith('p-2');
    // The place id yields the street's point, and that point is geocoded again to find the ward
    // around it.
    expect(session.geocodeLocation).toHaveBeenCalledWith(STREET.location);
    expect(hub.getInfoLocation).toHaveBeenCalledWith(
      'Thành phố Hồ Chí Minh',
      'Quận 1',
      'Phường Bến Nghé',
    );
    expect(hub.getInfoHubRouting).toHaveBeenCalledWith(760);
    await vi.advanceTimersByTimeAsync(2000);
    // The pick set the text without starting a wait.
    expect(session.predictions).toHaveBeenCalledTimes(1);
    // Set without updateSearchGoogle, so no suggestion request starts. The result's address is
    // read from the field at confirm, while the place stays the one resolved by the pick.
    page.searchbarLocation = '12 Nguyễn Huệ, lầu 3';
    page.closeModalData();
    expect(closedWith()).toEqual({
      dataLocation: PLACE,
      dataHubRouting: ROUTING,
      latlng: WARD.location,
      address: '12 Nguyễn Huệ, lầu 3',
    });
    expect([loading.start.mock.calls.length, loading.stop.mock.calls.length]).toEqual([1, 1]);
  });

  // Each: how the one pick fails, and whether the overlay was started for it.
  const failures: Array<[string, () => void, boolean]> = [
    [
      'the place id is not found',
      () => session.geocodePlace.mockResolvedValue({ status: 'NOT_FOUND', results: [] }),
      false,
    ],
    [
      'the point has no result',
      () => session.geocodeLocation.mockResolvedValue({ status: 'ZERO_RESULTS', results: [] }),
      false,
    ],
    [
      'the point answers OK with no result',
      () => session.geocodeLocation.mockResolvedValue(ok([])),
      false,
    ],
    ['no result names a ward', () => session.geocodeLocation.mockResolvedValue(ok([STREET])), true],
    [
      'the server knows no such place',
      () => hub.getInfoLocation.mockResolvedValue(undefined),
      true,
    ],
    ['the hub routing is refused', () => hub.getInfoHubRouting.mockResolvedValue(undefined), true],
    [
      'the hub routing fails on the way',
      () => hub.getInfoHubRouting.mockRejectedValue(new Error('x')),
      true,
    ],
  ];
  it.each(failures)(
    '%s: confirm hands back nothing, the overlay is closed',
    async (_n, fail, overlay) => {
      // The override is wrapped in a function because the table is built while the suite is being
      // collected, before beforeEach has assigned session and hub.
      fail();
      const page = open().componentInstance;
      await pick(page);
      expect([page.latlng, page.dataLocation, page.dataHubRouting]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
      // The overlay starts only after both geocoder calls have returned results. The first three
      // failures therefore never show it, while the later ones must stop it as often as they
      // started it.
      expect(loading.start).toHaveBeenCalledTimes(overlay ? 1 : 0);
      expect(loading.stop).toHaveBeenCalledTimes(overlay ? 1 : 0);
      page.closeModalData();
      expect(closedWith()).toBeUndefined();
    },
  );

  it('a failed later pick keeps the whole place of the earlier one', async () => {
    const page = open().componentInstance;
    await pick(page, 1);
    hub.getInfoHubRouting.mockResolvedValue(undefined);
    // The place lookup succeeds with district 761 and only the routing is refused. If the page
    // stored the place before the routing arrived, it would end up with the new place beside the
    // old routing.
    hub.getInfoLocation.mockResolvedValue({ isSuccess: true, data: { ...PLACE, districtId: 761 } });
    session.geocodeLocation.mockResolvedValue(ok([{ ...WARD, location: { lat: 1, lng: 2 } }]));
    await pick(page, 2);
    expect([page.latlng, page.dataLocation, page.dataHubRouting]).toEqual([
      WARD.location,
      PLACE,
      ROUTING,
    ]);
  });

  it('of two picks in flight the later wins; the earlier one’s late answers change nothing', async () => {
    const slowGeocode = deferred<GeocodeAnswer>();
    const slowLocation = deferred<unknown>();
    session.geocodePlace.mockReturnValueOnce(slowGeocode.promise);
    const page = open().componentInstance;
    const first = pick(page, 1);
    // The later pick resolves elsewhere.
    const OTHER = { ...PLACE, wardId: 26743, wardName: 'Bến Thành', hubId: 13 };
    // The first pick is still stuck at its place id, so this one-time answer goes to the second
    // pick.
    hub.getInfoLocation.mockResolvedValueOnce({ isSuccess: true, data: OTHER });
    await pick(page, 2);
    // Never resolved: if the overtaken pick wrongly went on to the server, awaiting it below would
    // hang instead of passing.
    hub.getInfoLocation.mockReturnValueOnce(slowLocation.promise);
    slowGeocode.resolve(ok([STREET]));
    await first;
    expect(hub.getInfoLocation).toHaveBeenCalledTimes(1);
    expect(page.dataLocation).toEqual(OTHER);
    expect(page.searchbarLocation).toBe(row(2).description);
  });

  it('an earlier pick overtaken while the server answers commits nothing and still closes its overlay', async () => {
    const slowRouting = deferred<unknown>();
    hub.getInfoHubRouting.mockReturnValueOnce(slowRouting.promise);
    const page = open().componentInstance;
    const first = pick(page, 1);
    // Lets the first pick run up to its routing request, so it has taken the slow answer and
    // started its overlay before the second pick begins.
    await vi.advanceTimersByTimeAsync(0);
    const OTHER = { hubRoutingId: 502 };
    hub.getInfoHubRouting.mockResolvedValueOnce({ isSuccess: true, data: OTHER });
    await pick(page, 2);
    slowRouting.resolve({ isSuccess: true, data: ROUTING });
    await first;
    expect(page.dataHubRouting).toEqual(OTHER);
    // One stop for each pick: the overtaken one returns early, yet its finally block still runs.
    expect(loading.stop).toHaveBeenCalledTimes(2);
  });

  it('a pick still out when the dialog closes changes nothing after it', async () => {
    const slow = deferred<GeocodeAnswer>();
    session.geocodePlace.mockReturnValueOnce(slow.promise);
    const page = open().componentInstance;
    const running = pick(page);
    page.closeModalData();
    // Closing has already marked the page as closed, so the pick stops at its first check after
    // this answer, before the second geocoder call and the overlay.
    slow.resolve(ok([STREET]));
    await running;
    expect(closedWith()).toBeUndefined();
    expect(session.geocodeLocation).not.toHaveBeenCalled();
    expect(loading.start).not.toHaveBeenCalled();
  });

  it('the close button hands back nothing, whatever was picked', async () => {
    const page = open().componentInstance;
    await pick(page);
    page.closeModal();
    // The role is checked here as well, since the resolved place is complete and confirm would
    // have handed it back.
    expect(modal.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
  });

  it('the search field takes the focus 500 ms after the dialog is shown', async () => {
    const fixture = open();
    const page = fixture.componentInstance;
    // The real setFocus is replaced, so the test measures only when the page asks for focus. The
    // searchbar exists because open has already rendered the template.
    const focus = vi.spyOn(page.searchbar!, 'setFocus').mockResolvedValue();
    // No modal is presented in the test, so the Ionic lifecycle hook has to be called by hand.
    page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(499);
    expect(focus).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(focus).toHaveBeenCalledTimes(1);
  });
});
