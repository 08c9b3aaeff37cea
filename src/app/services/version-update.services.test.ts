/*
 * Exercises the store-update check against a fake HTTP backend, with the device services, the
 * alert overlay and the notices replaced by stubs that record what they are asked to do. The
 * variables in the outer block are shared state: the stubs read them at call time, so a test can
 * change the platform or the installed build after the service was created. A test starts a check,
 * answers its request, then looks at the recorded prompts, links and notices.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { LazyOverlays } from '../shared/kit/lazy-overlays';
import { AppVersionService } from './device/app-version.service';
import { LinksService } from './device/links.service';
import { PlatformName, PlatformNameService } from './device/platform-name.service';
import { MsgService } from './msg-message.service';
import { VersionUpdateService } from './version-update.services';

describe('VersionUpdateService', () => {
  let service: VersionUpdateService;
  let http: HttpTestingController;
  let platform: PlatformName | null;
  // Held as a function, not a promise, so a test can replace it with one that rejects; the stub
  // calls whatever is assigned here at that moment.
  let installed: () => Promise<number>;
  let prompts: Array<{ options: Record<string, any>; close: () => void }>;
  let opened: string[];
  let notices: string[];

  beforeEach(() => {
    platform = 'android';
    installed = async () => 113;
    prompts = [];
    opened = [];
    notices = [];
    const alertCtrl = {
      create: async (options: Record<string, any>) => {
        let close!: () => void;
        // The alert counts as open until the test calls `close`, which resolves the promise that
        // `onDidDismiss` returns. That keeps the service's `prompt` field set for as long as a
        // test wants.
        const closed = new Promise<void>((r) => (close = r));
        prompts.push({ options, close });
        return { present: async () => {}, onDidDismiss: () => closed };
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: PlatformNameService, useValue: { name: () => platform } },
        {
          provide: AppVersionService,
          useValue: { getVersionCode: () => installed(), getVersionNumber: async () => '1.1.3' },
        },
        { provide: LinksService, useValue: { open: async (url: string) => opened.push(url) } },
        { provide: LazyOverlays, useValue: { alerts: async () => alertCtrl } },
        { provide: MsgService, useValue: { error: (t: string) => notices.push(t) } },
      ],
    });
    service = TestBed.inject(VersionUpdateService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered, so an unexpected extra call to the server
  // cannot go unnoticed.
  afterEach(() => http.verify());

  // A zero timer runs after the promise callbacks already queued, so the awaits inside the service
  // have moved on by the time it resolves. `checkAppVersion` returns nothing, which leaves no
  // promise to await instead.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  async function check(
    reply: (req: ReturnType<HttpTestingController['expectOne']>) => void,
    url?: string,
  ) {
    service.checkAppVersion();
    // The request goes out after the installed build has been awaited, so `expectOne` would find
    // nothing without this wait.
    await flush();
    const req = http.expectOne(() => true);
    if (url) expect(req.request.urlWithParams).toBe(url);
    reply(req);
    await flush();
  }

  // The body is flushed as JSON text rather than as an object, so the code under test has to parse
  // it.
  const json = (body: unknown) => (r: ReturnType<HttpTestingController['expectOne']>) =>
    r.flush(JSON.stringify(body));

  it('Android: a newer build prompts, and its button opens the Play store link', async () => {
    await check(
      json({ isSuccess: true, data: [{ versionNumber: 114 }] }),
      '/API/VersionUpdate/GetVersionUpdateByCode?code=AndroidCus',
    );
    // 114 is greater than the installed 113, so exactly one alert is created.
    expect(prompts).toHaveLength(1);
    expect(prompts[0].options).toMatchObject({
      header: 'Thông báo',
      subHeader: 'Đã có phiên bản mới',
      message: 'Bạn vui lòng cập nhật để sử dụng',
    });
    expect(prompts[0].options['buttons'][0].text).toBe('Cập nhật');
    prompts[0].options['buttons'][0].handler();
    expect(opened).toEqual(['market://details?id=com.velmora.express.customer']);
  });

  it('iOS: asks with its own code and links to the App Store', async () => {
    platform = 'ios';
    // The version comes as text here: the service converts it with `Number`, so '200' compares as
    // 200 against 113.
    await check(
      json({ isSuccess: true, data: [{ versionNumber: '200' }] }),
      '/API/VersionUpdate/GetVersionUpdateByCode?code=IOSCus',
    );
    prompts[0].options['buttons'][0].handler();
    expect(opened).toEqual(['itms-apps://apps.apple.com/app/apple-store/id1480000000?mt=8']);
  });

  // Replies that must end the check quietly, for different reasons. The comparison is strict, so
  // 113 against 113 does not prompt. The refusal carries an object as `data`, which fails the
  // array test. A row without `versionNumber` gives NaN, and NaN > 113 is false.
  const silent: Array<[string, (r: ReturnType<HttpTestingController['expectOne']>) => void]> = [
    ['the same build', json({ isSuccess: true, data: [{ versionNumber: 113 }] })],
    ['an older build', json({ isSuccess: true, data: [{ versionNumber: 112 }] })],
    ['an empty list', json({ isSuccess: true, data: [] })],
    ['no data', json({ isSuccess: true })],
    ['a refusal with texts', json({ isSuccess: false, message: 'x', data: { '': 'y' } })],
    ['a row without versionNumber', json({ isSuccess: true, data: [{ id: 1 }] })],
    ['HTTP 500', (r) => r.flush('', { status: 500, statusText: 'x' })],
    ['no connection', (r) => r.error(new ProgressEvent('error'))],
    ['a body that is not JSON', (r) => r.flush('<html>')],
  ];
  it.each(silent)('%s: no prompt and no notice', async (_name, reply) => {
    await check(reply);
    expect(prompts).toEqual([]);
    expect(notices).toEqual([]);
  });

  // With no platform the check returns before it builds a request, as there is no code to ask
  // with. With a rejected version code it fails before that point, and `checkAppVersion` swallows
  // the rejection.
  it('asks nothing on another platform or without an installed version', async () => {
    platform = null;
    service.checkAppVersion();
    await flush();
    platform = 'android';
    installed = () => Promise.reject(new Error('not implemented on web'));
    service.checkAppVersion();
    await flush();
    http.expectNone(() => true);
  });

  it('shows no second prompt while its own is open, and prompts again once it is closed', async () => {
    const newer = json({ isSuccess: true, data: [{ versionNumber: 120 }] });
    await check(newer);
    // The open prompt is tested after the reply has arrived, so this second check still sends a
    // request for `check` to answer. 120 is newer than 113, yet the set `prompt` field stops a
    // second alert.
    await check(newer);
    expect(prompts).toHaveLength(1);
    prompts[0].close();
    // Closing resolves the dismissal, and the `finally` that resets `prompt` to null runs a few
    // promise steps later. Without this wait the next check could still see the old prompt.
    await flush();
    await check(newer);
    expect(prompts).toHaveLength(2);
  });
});
