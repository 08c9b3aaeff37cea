import {
  test as base,
  expect,
  type APIRequestContext,
  type Page,
  type Request,
} from '@playwright/test';

import { startStandIn } from './stand-in';

export { expect };

export const KEYS = {
  userId: 'zarn_cookie_user_userId',
  userFullName: 'zarn_cookie_user_userFullName',
  userName: 'zarn_cookie_user_userName',
  token: 'zarn_cookie_user_token',
  currentInfo: 'current_info_zarn',
} as const;

export const DEMO_PHONES = ['0901234567', '0912345678', '0987654321'] as const;
export const DEMO_PASSWORD = '123456';
export const GENERAL_ERROR = 'Có lỗi xảy ra, vui lòng thử lại sau';
export const LOADING_TEXT = 'Vui lòng chờ...';
/** The keys of a pickup request body, in the order the app sends them. */
export const PICKUP_KEYS = [
  'senderId',
  'orderDate',
  'senderName',
  'senderPhone',
  'pickingAddress',
  'fromWardId',
  'fromProvinceId',
  'fromDistrictId',
  'cusNote',
  'weight',
  'totalBox',
  'fromHubId',
  'currentHubId',
  'ListShipmentId',
  'latFrom',
  'lngFrom',
  'currentLat',
  'currentLng',
  'location',
  'fromHubRoutingId',
];

export const TAB_LABELS = ['Quản lý', 'Đối soát', 'Tạo đơn', 'Cài đặt'] as const;

export type FaultMode =
  | 'refuse-message'
  | 'refuse-data-general'
  | 'refuse-data-fields'
  | 'refuse-empty-list'
  | 'refuse-bare'
  | 'no-isSuccess'
  | 'null-data'
  | 'not-record'
  | 'not-json'
  | 'http-500'
  | 'http-401'
  | 'drop'
  | 'delay'
  | 'short-page';

export interface Fault {
  controller: string;
  action: string;
  mode: FaultMode;
  delayMs?: number;
  times?: number;
  message?: string;
  /** `short-page`: the rows kept of the page's list. */
  rows?: number;
}

export interface JournalEntry {
  method: string;
  path: string;
  query: string;
  bearer: number | null;
  body: string;
  /** Only on a body longer than the journal keeps: its size as sent. */
  bodyCut?: true;
  bodyBytes?: number;
}

export interface Envelope<T = unknown> {
  isSuccess?: boolean;
  message?: string;
  data?: T;
}

export interface SignInRecord {
  userId: number;
  userFullName: string;
  userName: string;
  token: string;
}

export async function reset(request: APIRequestContext): Promise<void> {
  // The test controls take a POST only as JSON, even one without a body.
  const reply = await request.post('/__test/reset', {
    headers: { 'content-type': 'application/json' },
  });
  expect(reply.ok(), 'stand-in reset').toBe(true);
}

export async function addFaults(request: APIRequestContext, faults: Fault[]): Promise<void> {
  const reply = await request.post('/__test/faults', { data: faults });
  expect(reply.ok(), `faults refused: ${await reply.text()}`).toBe(true);
}

/** Clears the faults only: the data and the journal stay, so a retry can be tested. */
export async function clearFaults(request: APIRequestContext): Promise<void> {
  const reply = await request.delete('/__test/faults');
  expect(reply.ok(), `faults not cleared: ${await reply.text()}`).toBe(true);
}

export async function journal(request: APIRequestContext): Promise<JournalEntry[]> {
  const reply = await request.get('/__test/journal');
  expect(reply.ok(), 'stand-in journal').toBe(true);
  return (await reply.json()) as JournalEntry[];
}

/** Journal entries of one Customer action, in the order received. */
export async function calls(request: APIRequestContext, action: string): Promise<JournalEntry[]> {
  return (await journal(request)).filter((e) => e.path === `/api/Customer/${action}`);
}

function base64Url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/** A JWT-shaped text expiring at `expSeconds` (Unix seconds); the signature is junk on purpose. */
export function craftToken(expSeconds: number): string {
  const header = { alg: 'HS256', typ: 'JWT' };
  const payload = { sub: '101', userId: 5001, userName: '0901234567', exp: expSeconds };
  return `${base64Url(header)}.${base64Url(payload)}.bm90LXNpZ25lZA`;
}

export async function apiSignIn(
  request: APIRequestContext,
  userName: string,
  passWord: string,
): Promise<Envelope<SignInRecord>> {
  const reply = await request.post('/api/Customer/SignIn', { data: { userName, passWord } });
  expect(reply.ok(), 'SignIn answered').toBe(true);
  return (await reply.json()) as Envelope<SignInRecord>;
}

/** The full sign-in record of a demo customer, straight from the stand-in. */
export async function realSignIn(request: APIRequestContext, phone: string): Promise<SignInRecord> {
  const reply = await apiSignIn(request, phone, DEMO_PASSWORD);
  expect(reply.isSuccess, `demo sign-in of ${phone}`).toBe(true);
  return reply.data as SignInRecord;
}

export async function realToken(request: APIRequestContext, phone: string): Promise<string> {
  return (await realSignIn(request, phone)).token;
}

/** A GET of the API as a demo customer, straight from the stand-in; the reply's JSON. */
export async function apiGet(
  request: APIRequestContext,
  phone: string,
  path: string,
  params: Record<string, string> = {},
): Promise<any> {
  const token = await realToken(request, phone);
  const reply = await request.get(`/api/${path}`, {
    params,
    headers: { Authorization: `Bearer ${token}` },
  });
  return reply.json();
}

/** Asks the stand-in again exactly what the app asked (a journal entry) as a demo customer. */
export async function replayAs(
  request: APIRequestContext,
  phone: string,
  entry: JournalEntry,
): Promise<any> {
  const token = await realToken(request, phone);
  const reply = await request.fetch(`${entry.path}${entry.query ? `?${entry.query}` : ''}`, {
    method: entry.method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    data: entry.method === 'POST' ? entry.body : undefined,
  });
  return reply.json();
}

/** Signs a demo customer in through the local store, before the app's first load. */
export async function seedSignIn(
  page: Page,
  request: APIRequestContext,
  phone: string,
): Promise<void> {
  const record = await realSignIn(request, phone);
  await seedStore(page, {
    [KEYS.userId]: String(record.userId),
    [KEYS.userFullName]: record.userFullName,
    [KEYS.userName]: record.userName,
    [KEYS.token]: record.token,
  });
}

/** The customer record the stand-in holds for a token's holder. */
export async function currentInfo(
  request: APIRequestContext,
  token: string,
): Promise<Record<string, unknown> & { id: number }> {
  const reply = await request.get('/api/Customer/GetCurrentInfo', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(reply.ok(), 'GetCurrentInfo answered').toBe(true);
  const envelope = (await reply.json()) as Envelope<Record<string, unknown> & { id: number }>;
  expect(envelope.isSuccess, 'GetCurrentInfo accepted').toBe(true);
  return envelope.data!;
}

/** Writes local-store entries before the app's first load only; a reload keeps what the app did. */
export async function seedStore(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((seed) => {
    if (window.sessionStorage.getItem('__e2e_seeded') === '1') return;
    window.sessionStorage.setItem('__e2e_seeded', '1');
    for (const [key, value] of Object.entries(seed)) window.localStorage.setItem(key, value);
  }, entries);
}

export async function storedEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const all: Record<string, string> = {};
    for (let i = 0; i < window.localStorage.length; i++) {
      const key = window.localStorage.key(i)!;
      all[key] = window.localStorage.getItem(key)!;
    }
    return all;
  });
}

/**
 * Counts every insertion of the given tags from the first script on, so a test can tell that
 * something never showed (or showed once) rather than only that it is gone now.
 */
export async function watchInsertions(page: Page, tags: string[]): Promise<void> {
  await page.addInitScript((watched) => {
    const w = window as unknown as { __e2eSeen: Record<string, number> };
    w.__e2eSeen = Object.fromEntries(watched.map((t) => [t, 0]));
    const note = (node: Node) => {
      if (!(node instanceof Element)) return;
      for (const tag of watched) {
        if (node.matches(tag)) w.__e2eSeen[tag]++;
        w.__e2eSeen[tag] += node.querySelectorAll(tag).length;
      }
    };
    new MutationObserver((records) => {
      for (const r of records) r.addedNodes.forEach(note);
    }).observe(document, { childList: true, subtree: true });
  }, tags);
}

export async function insertions(page: Page): Promise<Record<string, number>> {
  return page.evaluate(
    () => (window as unknown as { __e2eSeen: Record<string, number> }).__e2eSeen,
  );
}

export interface OverlayEvent {
  type: string;
  t: number;
}

/** Records the loading overlay's life events with the page's own clock. */
export async function watchOverlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __e2eOverlay: { type: string; t: number }[] };
    w.__e2eOverlay = [];
    for (const type of ['ionLoadingDidPresent', 'ionLoadingWillDismiss', 'ionLoadingDidDismiss']) {
      document.addEventListener(type, () => w.__e2eOverlay.push({ type, t: performance.now() }));
    }
  });
}

export async function overlayEvents(page: Page): Promise<OverlayEvent[]> {
  return page.evaluate(
    () => (window as unknown as { __e2eOverlay: { type: string; t: number }[] }).__e2eOverlay,
  );
}

/** Time in ms between the overlay being shown and it starting to close. */
export async function overlayLifetime(page: Page): Promise<number> {
  const events = await overlayEvents(page);
  const shown = events.filter((e) => e.type === 'ionLoadingDidPresent');
  const closing = events.filter((e) => e.type === 'ionLoadingWillDismiss');
  expect(shown, 'overlay shown once').toHaveLength(1);
  expect(closing, 'overlay closed once').toHaveLength(1);
  return closing[0].t - shown[0].t;
}

/** When the first byte of the last reply to an API path reached the page (page clock). */
export async function replyArrival(page: Page, apiPath: string): Promise<number> {
  return page.evaluate((suffix) => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname === suffix) as PerformanceResourceTiming[];
    if (entries.length === 0) throw new Error(`no request to ${suffix}`);
    return entries[entries.length - 1].responseStart;
  }, apiPath);
}

/** Requests the page itself issued to an API path (the browser's own resends are not counted). */
export function countPageRequests(page: Page, apiPath: string): () => number {
  let count = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === apiPath) count++;
  });
  return () => count;
}

/** How long a reply that has reached the page is given to be (wrongly) acted on. */
const HOLD_MS = 500;

/** A short hold once the state that matters is there, so a wrong late effect has time to show. */
export async function holdBriefly(page: Page): Promise<void> {
  await page.waitForTimeout(HOLD_MS);
}

export interface RequestWatch {
  /** Requests to an API path whose reply has reached the page in full, or that failed. */
  ended(apiPath: string): number;
  /** Waits until `count` requests to `apiPath` have ended, then holds briefly. */
  afterReplies(apiPath: string, count: number, timeout?: number): Promise<void>;
  /** Waits until no request of the page waits for its reply, then holds briefly. */
  whenQuiet(timeout?: number): Promise<void>;
}

/**
 * Follows the page's requests from now on, so a test can wait for a slowed reply to have landed
 * instead of guessing how long it takes on a busy machine.
 */
export function watchRequests(page: Page): RequestWatch {
  const pending = new Set<Request>();
  const ended: string[] = [];
  page.on('request', (r) => pending.add(r));
  const end = (r: Request) => {
    if (pending.delete(r)) ended.push(new URL(r.url()).pathname);
  };
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  // The stand-in takes any case, and the release record's base is upper-case.
  const count = (apiPath: string) =>
    ended.filter((p) => p.toLowerCase() === apiPath.toLowerCase()).length;
  return {
    ended: count,
    async afterReplies(apiPath, n, timeout = 15_000) {
      await expect
        .poll(() => count(apiPath), { message: `replies to ${apiPath}`, timeout })
        .toBeGreaterThanOrEqual(n);
      await holdBriefly(page);
    },
    async whenQuiet(timeout = 15_000) {
      await expect
        .poll(() => pending.size, { message: 'requests waiting for a reply', timeout })
        .toBe(0);
      await holdBriefly(page);
    },
  };
}

export function signInForm(page: Page) {
  return {
    page: page.locator('app-login'),
    user: page.getByLabel('Tài khoản hoặc số điện thoại'),
    pass: page.getByLabel('Mật khẩu'),
    button: page.locator('ion-button', { hasText: 'Đăng nhập' }),
    registerLink: page.getByText('Tạo mới? Đăng ký'),
  };
}

/** Ionic marks a disabled button on its host; the inner native button follows it. */
export async function expectButtonEnabled(page: Page, enabled: boolean): Promise<void> {
  const button = signInForm(page).button;
  if (enabled) await expect(button).not.toHaveAttribute('disabled', /.*/);
  else await expect(button).toHaveAttribute('disabled', /.*/);
}

export async function fillSignIn(page: Page, user: string, pass: string): Promise<void> {
  const form = signInForm(page);
  await form.user.fill(user);
  await form.pass.fill(pass);
}

export async function signInThroughUi(page: Page, user: string, pass: string): Promise<void> {
  await page.goto('/');
  await expect(signInForm(page).user).toBeVisible();
  await fillSignIn(page, user, pass);
  await signInForm(page).button.tap();
}

/** The lists' default range, first of this month to today, as the phone's own calendar gives it. */
export function defaultRange(page: Page): Promise<{ fromDate: string; toDate: string }> {
  return page.evaluate(() => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    const month = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
    return { fromDate: `${month}-01`, toDate: `${month}-${pad(now.getDate())}` };
  });
}

export function toast(page: Page) {
  return page.locator('ion-toast');
}

export function loading(page: Page) {
  return page.locator('ion-loading');
}

/** The red notice with its close button, showing exactly `text`. */
export async function expectErrorNotice(page: Page, text: string): Promise<void> {
  const notice = toast(page);
  await expect(notice).toHaveCount(1);
  await expect(notice).toBeVisible();
  await expect(notice).toHaveClass(/\bion-color-danger\b/);
  await expect(notice.locator('.toast-message')).toHaveText(text, { useInnerText: true });
  await expect(notice.getByRole('button', { name: 'x' })).toBeVisible();
}

export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/** Fails if the path leaves `path` at any sample within `ms`. */
export async function expectPathStays(page: Page, path: string, ms = 1500): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    expect(pathOf(page), 'path stays put').toBe(path);
    await page.waitForTimeout(100);
  }
  expect(pathOf(page)).toBe(path);
}

/** The release record's base is upper-case; the stand-in takes any case. */
export const VERSION_CHECK_PATH = '/API/VersionUpdate/GetVersionUpdateByCode';

export interface PublishedVersions {
  AndroidCus?: number;
  IOSCus?: number;
}

/** Publishes store builds for the version check; a reset brings back the web build's code. */
export async function publishVersions(
  request: APIRequestContext,
  versions: PublishedVersions,
): Promise<void> {
  const reply = await request.post('/__test/version', { data: versions });
  expect(reply.ok(), `versions refused: ${await reply.text()}`).toBe(true);
}

/** Journal entries of the version check, whatever the case of the /api prefix. */
export async function versionChecks(request: APIRequestContext): Promise<JournalEntry[]> {
  return (await journal(request)).filter(
    (e) => e.path.toLowerCase() === VERSION_CHECK_PATH.toLowerCase(),
  );
}

/** Keeps every `window.open` call's arguments instead of leaving the page. */
export async function recordOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __e2eOpened: unknown[][] };
    w.__e2eOpened = [];
    window.open = (...args: unknown[]) => {
      w.__e2eOpened.push(args);
      return null;
    };
  });
}

export async function openedLinks(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (window as unknown as { __e2eOpened: unknown[][] }).__e2eOpened);
}

export function alerts(page: Page) {
  return page.locator('ion-alert');
}

/** The new-build prompt with its texts and its single button, fully shown. */
export async function expectVersionPrompt(page: Page): Promise<void> {
  const prompt = alerts(page);
  await expect(prompt).toHaveCount(1);
  await expect(prompt.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await expect(prompt.locator('.alert-title')).toHaveText('Thông báo');
  await expect(prompt.locator('.alert-sub-title')).toHaveText('Đã có phiên bản mới');
  await expect(prompt.locator('.alert-message')).toHaveText('Bạn vui lòng cập nhật để sử dụng');
  await expect(prompt.locator('button.alert-button')).toHaveText(['Cập nhật']);
  await expect(prompt.getByRole('button', { name: 'Cập nhật' })).toBeVisible();
}

export interface StandInOptions {
  /** Worker n's stand-in listens on this port + n. */
  standInBasePort: number;
}

/**
 * Each worker runs its own stand-in, since resets, faults and the journal are global to one; the
 * worker's `page` and `request` talk to it. Every test starts from the stand-in's start state.
 */
export const test = base.extend<{ freshBackoffice: void }, StandInOptions & { standIn: string }>({
  standInBasePort: [8123, { scope: 'worker', option: true }],
  standIn: [
    async ({ standInBasePort }, use, workerInfo) => {
      // The parallel index is reused by a worker that replaces a failed one, so ports stay in range.
      const standIn = await startStandIn(standInBasePort + workerInfo.parallelIndex);
      try {
        await use(standIn.url);
      } finally {
        await standIn.stop();
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ standIn }, use) => {
    await use(standIn);
  },
  freshBackoffice: [
    async ({ request }, use) => {
      await reset(request);
      await use();
    },
    { auto: true },
  ],
});
