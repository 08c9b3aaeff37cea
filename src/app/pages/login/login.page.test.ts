/*
 * Drives the login page through its real module with the sign-in service, navigation, notices and
 * loading overlay replaced by mocks, while localStorage stays real. A test sets the replies first,
 * creates the page, taps, then moves the fake clock past the sign-in delay with settle(). What it
 * checks is the outcome: calls on the mocks, stored keys and closed overlays. The mocks are
 * rebuilt and storage emptied before each test, so neither calls nor tokens carry over.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { Authorization } from '../../services/auth/auth.serivce';
import { MsgService } from '../../services/msg-message.service';
import { KEY_CURRENT_INFO, KEY_TOKEN } from '../../services/storageHelper.service';
import { TabsService } from '../../services/tabs.service';
import { VersionUpdateService } from '../../services/version-update.services';
import { LoginPageModule } from './login.module';
import { LoginPage } from './login.page';

const record = {
  userId: 5001,
  userFullName: 'Nguyễn Văn An',
  userName: '0901234567',
  token: 'a.b.c',
};

describe('LoginPage', () => {
  let auth: { login: ReturnType<typeof vi.fn>; getCurrentInfo: ReturnType<typeof vi.fn> };
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  // Collects the loading overlays in the order the page creates them, so a test can count them and
  // check that one was closed.
  let overlays: Array<{ present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> }>;
  let msg: { clearAll: ReturnType<typeof vi.fn> };

  // ngOnInit is called by hand because nothing here runs change detection, which would otherwise
  // trigger it.
  function create(): LoginPage {
    const fixture = TestBed.createComponent(LoginPage);
    fixture.componentInstance.ngOnInit();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    localStorage.clear();
    // The fake clock has to be in place before a tap arms the delay; a timer set on the real clock
    // would not move with settle().
    vi.useFakeTimers();
    overlays = [];
    auth = { login: vi.fn(), getCurrentInfo: vi.fn() };
    nav = { navigateRoot: vi.fn().mockResolvedValue(true) };
    msg = { clearAll: vi.fn().mockResolvedValue(undefined) };
    TestBed.configureTestingModule({
      imports: [LoginPageModule],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: Authorization, useValue: auth },
        { provide: NavController, useValue: nav },
        { provide: MsgService, useValue: msg },
        { provide: TabsService, useValue: { hide: vi.fn(), show: vi.fn() } },
        { provide: VersionUpdateService, useValue: { checkAppVersion: vi.fn() } },
        {
          provide: LoadingController,
          useValue: {
            create: vi.fn(async () => {
              const overlay = { present: vi.fn(async () => {}), dismiss: vi.fn(async () => true) };
              overlays.push(overlay);
              return overlay;
            }),
          },
        },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    localStorage.clear();
  });

  /** Runs the sign-in delay and lets every pending reply settle. */
  async function settle(ms = 500): Promise<void> {
    // The async variant also lets promise callbacks run between timers, so a chain of awaited
    // replies completes. With 0 it flushes replies without moving the clock on.
    await vi.advanceTimersByTimeAsync(ms);
  }

  // The taps fall at 0 and 300 ms. At 799 ms nothing has been sent, though the first tap alone
  // would have fired at 500; at 800 ms the one request goes out.
  it('merges taps less than 500 ms apart into one request, sent 500 ms after the last', async () => {
    auth.login.mockResolvedValue(undefined);
    const page = create();
    page.goLogin();
    await settle(300);
    page.goLogin();
    await settle(499);
    expect(auth.login).not.toHaveBeenCalled();
    await settle(1);
    expect(auth.login).toHaveBeenCalledTimes(1);
  });

  it('sends the typed texts as they stand, blanks included', async () => {
    auth.login.mockResolvedValue(undefined);
    const page = create();
    // The name ends in a blank on purpose: trimming it would fail the check below. The form's
    // email control is what goes out as userName.
    page.onLoginForm.setValue({ email: '0901234567 ', password: '123456' });
    page.keyEnter(new KeyboardEvent('keyup', { key: 'Enter' }));
    await settle();
    expect(auth.login).toHaveBeenCalledWith({ userName: '0901234567 ', passWord: '123456' });
  });

  it('signs in: stores the record and the customer copy, then goes home; overlay closed', async () => {
    auth.login.mockResolvedValue({ isSuccess: true, data: record });
    auth.getCurrentInfo.mockResolvedValue({ isSuccess: true, data: { id: 101 } });
    const page = create();
    page.goLogin();
    await settle();
    expect(localStorage.getItem(KEY_TOKEN)).toBe('a.b.c');
    expect(localStorage.getItem(KEY_CURRENT_INFO)).toBe('{"id":101}');
    expect(nav.navigateRoot).toHaveBeenCalledWith('/home-results');
    expect(overlays).toHaveLength(1);
    expect(overlays[0].dismiss).toHaveBeenCalled();
  });

  // The last column is how often clearAll must have been called.
  const notices: Array<[string, unknown, number]> = [
    [
      'an accepted sign-in closes the notices of earlier tries',
      { isSuccess: true, data: record },
      1,
    ],
    ['a refused sign-in keeps its own notice', undefined, 0],
  ];
  it.each(notices)('%s', async (_name, signIn, closings) => {
    auth.login.mockResolvedValue(signIn);
    auth.getCurrentInfo.mockResolvedValue({ isSuccess: true, data: { id: 101 } });
    const page = create();
    page.goLogin();
    await settle();
    expect(msg.clearAll).toHaveBeenCalledTimes(closings);
    if (closings > 0) {
      // Vitest numbers calls across all mocks with one counter, so a lower number proves the
      // notices were closed before the navigation began.
      expect(msg.clearAll.mock.invocationCallOrder[0]).toBeLessThan(
        nav.navigateRoot.mock.invocationCallOrder[0],
      );
    }
  });

  // The last column is the token expected in storage afterwards. It is 'a.b.c' even when the
  // customer record fails, since the token is stored before that record is read.
  const stops: Array<[string, unknown, unknown, string | null]> = [
    ['sign-in refused or failed', undefined, undefined, null],
    ['customer record refused', { isSuccess: true, data: record }, undefined, 'a.b.c'],
    [
      'customer record without data',
      { isSuccess: true, data: record },
      { isSuccess: true },
      'a.b.c',
    ],
  ];
  it.each(stops)('%s: stays, overlay closed', async (_name, signIn, info, stored) => {
    auth.login.mockResolvedValue(signIn);
    auth.getCurrentInfo.mockResolvedValue(info);
    const page = create();
    page.goLogin();
    await settle();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(localStorage.getItem(KEY_TOKEN)).toBe(stored);
    expect(overlays[0].dismiss).toHaveBeenCalled();
  });

  it('a reply that comes after the page has gone changes nothing', async () => {
    let answer!: (v: unknown) => void;
    // The promise executor runs at once, so answer is already set here, while the reply stays open
    // until the test calls it.
    auth.login.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const fixture = TestBed.createComponent(LoginPage);
    fixture.componentInstance.ngOnInit();
    fixture.componentInstance.goLogin();
    // The delay has to run out before the page is destroyed; otherwise no request would be in
    // flight and the test would prove nothing about late replies.
    await settle();
    fixture.destroy();
    answer({ isSuccess: true, data: record });
    await settle(0);
    expect(localStorage.getItem(KEY_TOKEN)).toBeNull();
    expect(auth.getCurrentInfo).not.toHaveBeenCalled();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('goes on to the home tab at creation when any token is stored', () => {
    // The token must be stored before create(), as the page looks for it on creation. The text is
    // no real token, which shows that presence alone decides.
    localStorage.setItem(KEY_TOKEN, 'expired-or-not');
    create();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/home-results');
  });
});
