import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { editDialog, newOrderCards, openEditDialog, saveButton } from './order-forms';
import {
  DEMO_PASSWORD,
  VERSION_CHECK_PATH,
  addFaults,
  clearFaults,
  currentInfo,
  expect,
  insertions,
  journal,
  realSignIn,
  signInForm,
  signInThroughUi,
  test,
  toast,
  watchInsertions,
  type Fault,
  type JournalEntry,
} from './support';

const EXPIRED = 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại.';
const OPEN_SHOP = '0901234567';
const GATED_SHOP = '0912345678';
const SECOND_PASSWORD: Record<string, string> = { [GATED_SHOP]: '2468' };
/** How slow the next shop's reads are: long enough for a held page to show what it kept. */
const SLOW_MS = 700;
const WIDE = { fromDate: '2000-01-01', toDate: '2100-01-01' };
const PAGE_SIZE = 100;

// The version check passes a revocation untouched: it is the sign-in page's own request.
const VERSION_PASSES: Fault = {
  controller: 'VersionUpdate',
  action: '*',
  mode: 'delay',
  delayMs: 0,
};
const REVOKED: Fault[] = [VERSION_PASSES, { controller: '*', action: '*', mode: 'http-401' }];

const tabButton = (page: Page, label: string) => page.locator('ion-tab-button', { hasText: label });
const home = (page: Page) => page.locator('app-home-results');
const reconciliation = (page: Page) => page.locator('app-comparing-checking');
const profile = (page: Page) => page.locator('app-edit-profile');
const groupDialog = (page: Page) => page.locator('app-list-shipments-dashboard');

/** The sign-in page's own fields: pages left behind may hold fields of the same names. */
function signInFields(page: Page) {
  const login = signInForm(page).page;
  return {
    user: login.getByLabel('Tài khoản hoặc số điện thoại'),
    pass: login.getByLabel('Mật khẩu', { exact: true }),
    button: login.locator('ion-button', { hasText: 'Đăng nhập' }),
  };
}

interface Shop {
  /** What its profile shows of its record. */
  record: { name: string; email: string; accountBank: string };
  /** Customer id and sign-in user id: either one in a request names the shop. */
  ids: number[];
  /** Texts that are the shop's alone: none of them may reach the next shop's screen. */
  texts: string[];
}

async function pages<T>(read: (page: number) => Promise<{ data: T[] }>): Promise<T[]> {
  const rows: T[] = [];
  for (let page = 1; ; page++) {
    const { data } = await read(page);
    rows.push(...data);
    if (data.length < PAGE_SIZE) return rows;
  }
}

/** The shop as the stand-in holds it: its record, every shipment number and reconciliation. */
async function shopOf(request: APIRequestContext, phone: string): Promise<Shop> {
  const signIn = await realSignIn(request, phone);
  const headers = { Authorization: `Bearer ${signIn.token}` };
  const info = await currentInfo(request, signIn.token);
  const get = async (path: string, params: Record<string, string | number>) =>
    (await request.get(`/api/${path}`, { params, headers })).json();
  const shipments = await pages<{ shipmentNumber: string }>((pageNumber) =>
    get('Shipment/GetShipmentByShipmentStatus', {
      type: 0,
      ...WIDE,
      pageNumber,
      pageSize: PAGE_SIZE,
    }),
  );
  const payments = await pages<{ code: string }>((pageNumber) =>
    get('ListCustomerPayment/GetCustomerComparingProc', {
      ...WIDE,
      pageNumber,
      pageSize: PAGE_SIZE,
      senderId: info.id,
    }),
  );
  expect(shipments.length, `${phone} has shipments`).toBeGreaterThan(0);
  expect(payments.length, `${phone} has reconciliations`).toBeGreaterThan(0);
  const text = (key: string) => String(info[key]);
  const record = { name: text('name'), email: text('email'), accountBank: text('accountBank') };
  const own = [...Object.values(record), ...['phoneNumber', 'address', 'accountname'].map(text)];
  for (const t of own) expect(t.length, `${phone}: ${t}`).toBeGreaterThan(4);
  return {
    record,
    ids: [info.id, signIn.userId],
    texts: [...own, ...shipments.map((s) => s.shipmentNumber), ...payments.map((p) => p.code)],
  };
}

interface Hit {
  text: string;
  /** What the test was doing when it showed. */
  phase: string;
  around: string;
}

interface SamplerState {
  /** Set by the test just before the step that ends the session. */
  watching: boolean;
  /** Page clock when the sign-in record left the store; null until then. */
  endedAt: number | null;
  /** The sign-in page has finished coming in since the session ended. */
  signInEntered: boolean;
  armed: boolean;
  phase: string;
  typing: boolean;
  samples: number;
  hits: Hit[];
  /** Every non-empty value the sign-in fields held from the session's end until the test typed. */
  signInValues: string[];
}

const SIGN_IN_TOKEN_KEY = 'zarn_cookie_user_token';

/**
 * Samples everything on screen from the moment the session ends (the sign-in record leaves the
 * store): the page's rendered text, the rendered text inside shadow roots (notices live there)
 * and the values of visible fields, at every animation frame and after every batch of DOM
 * changes. Records which of `texts` showed in which phase, and what the sign-in fields held before
 * the test typed. What was on screen when the session ended may finish leaving: pages until the
 * sign-in page has come in, overlays while their dismissal runs, never longer.
 */
async function installSampler(page: Page, texts: string[]): Promise<void> {
  await page.addInitScript(
    ({ watched, tokenKey }: { watched: string[]; tokenKey: string }) => {
      const lower = watched.map((t) => t.toLowerCase());
      const state: SamplerState = {
        watching: false,
        endedAt: null,
        signInEntered: false,
        armed: false,
        phase: '',
        typing: false,
        samples: 0,
        hits: [],
        signInValues: [],
      };
      (window as unknown as { __handover: SamplerState }).__handover = state;
      const OVERLAYS =
        'ion-modal, ion-alert, ion-toast, ion-action-sheet, ion-popover, ion-loading, ion-picker';
      const leavingPages = new Set<Element>();
      const leavingOverlays = new Set<Element>();
      const dismissing = new Set<Element>();
      const visible = (el: Element) => el.checkVisibility({ opacityProperty: false });

      const sessionEnded = () => {
        if (!state.watching || state.endedAt !== null) return;
        state.endedAt = performance.now();
        state.armed = true;
        state.phase = 'the session ended';
        for (const el of document.querySelectorAll('.ion-page')) {
          if (el.tagName.startsWith('APP-') && visible(el)) leavingPages.add(el);
        }
        for (const el of document.querySelectorAll(OVERLAYS)) leavingOverlays.add(el);
        sample();
      };
      for (const name of ['removeItem', 'clear'] as const) {
        const original = Storage.prototype[name] as (...args: unknown[]) => void;
        Storage.prototype[name] = function (this: Storage, ...args: unknown[]) {
          const had = this === window.localStorage && this.getItem(tokenKey) !== null;
          original.apply(this, args);
          if (had && this.getItem(tokenKey) === null) sessionEnded();
        } as never;
      }
      document.addEventListener(
        'ionViewDidEnter',
        (event) => {
          if (state.endedAt === null || (event.target as Element).tagName !== 'APP-LOGIN') return;
          state.signInEntered = true;
          state.phase = 'the sign-in page';
        },
        true,
      );
      for (const kind of ['Modal', 'Alert', 'Toast', 'ActionSheet', 'Popover', 'Loading']) {
        document.addEventListener(
          `ion${kind}WillDismiss`,
          (event) => dismissing.add(event.target as Element),
          true,
        );
      }

      /** Still leaving: the screen the session ended on, within its way out. */
      const leaving = (el: Element) =>
        (leavingPages.has(el) && !state.signInEntered) ||
        (leavingOverlays.has(el) && (!state.signInEntered || dismissing.has(el)));
      const insideLeaving = (el: Element | null): boolean => {
        for (let at = el; at;) {
          if (leaving(at)) return true;
          at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host || null);
        }
        return false;
      };
      const holdsLeaving = (el: Element) =>
        [...leavingPages, ...leavingOverlays].some((l) => l !== el && el.contains(l) && leaving(l));
      const textOf = (el: Element): string => {
        // innerText of an element that is not drawn is its whole text content: read none.
        if (leaving(el) || !visible(el)) return '';
        if (!holdsLeaving(el)) return el instanceof HTMLElement ? el.innerText : '';
        return [...el.children].map(textOf).join('\n');
      };

      const screenText = (): string => {
        const parts = [textOf(document.body)];
        const roots: (Document | ShadowRoot)[] = [document];
        for (let i = 0; i < roots.length; i++) {
          for (const el of roots[i].querySelectorAll('*')) {
            if (!el.shadowRoot) continue;
            roots.push(el.shadowRoot);
            if (insideLeaving(el)) continue;
            for (const child of el.shadowRoot.children) parts.push(textOf(child));
          }
          for (const field of roots[i].querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
            'input, textarea',
          )) {
            if (field.value && visible(field) && !insideLeaving(field)) parts.push(field.value);
          }
        }
        return parts.join('\n');
      };

      function sample(): void {
        if (!state.armed || !document.body) return;
        state.samples++;
        const text = screenText();
        const folded = text.toLowerCase();
        lower.forEach((needle, i) => {
          const at = folded.indexOf(needle);
          if (at < 0) return;
          if (state.hits.some((h) => h.text === watched[i] && h.phase === state.phase)) return;
          state.hits.push({
            text: watched[i],
            phase: state.phase,
            around: text.slice(Math.max(0, at - 40), at + needle.length + 40).replace(/\s+/g, ' '),
          });
        });
        if (state.endedAt !== null && !state.typing) {
          for (const field of document.querySelectorAll<HTMLInputElement>(
            'app-login input:not(.cloned-input)',
          )) {
            // A page the session ended on may still hold its fields while it leaves, undrawn.
            if (!visible(field) || insideLeaving(field)) continue;
            if (field.value && !state.signInValues.includes(field.value)) {
              state.signInValues.push(field.value);
            }
          }
        }
      }

      const frame = () => {
        sample();
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      new MutationObserver(sample).observe(document, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    },
    { watched: texts, tokenKey: SIGN_IN_TOKEN_KEY },
  );
}

async function sampler(page: Page): Promise<SamplerState> {
  return page.evaluate(() => (window as unknown as { __handover: SamplerState }).__handover);
}

async function setSampler(page: Page, change: Partial<SamplerState>): Promise<void> {
  await page.evaluate((c) => {
    Object.assign((window as unknown as { __handover: SamplerState }).__handover, c);
  }, change);
}

/** The texts of `shop` the screen shows at this moment, by a frame's sample. */
async function shownNow(page: Page, shop: Shop): Promise<string[]> {
  await setSampler(page, { armed: true, phase: 'control', hits: [] });
  await page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  const { hits } = await sampler(page);
  await setSampler(page, { armed: false, phase: '', hits: [], samples: 0 });
  return hits.map((h) => h.text).filter((t) => shop.texts.includes(t));
}

/** The page's own API and map requests: how many are under way, and each one's order. */
function watchNetwork(page: Page) {
  const api = (url: string) => /^\/(api|maps)\//i.test(new URL(url).pathname);
  let inflight = 0;
  const events: { kind: 'request' | '401'; method: string; path: string }[] = [];
  page.on('request', (r) => {
    if (!api(r.url())) return;
    inflight++;
    events.push({ kind: 'request', method: r.method(), path: new URL(r.url()).pathname });
  });
  const done = (r: { url(): string }) => {
    if (api(r.url())) inflight--;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  page.on('response', (r) => {
    if (api(r.url()) && r.status() === 401) {
      events.push({ kind: '401', method: r.request().method(), path: new URL(r.url()).pathname });
    }
  });
  return {
    events,
    /** Waits until no request of the page is under way. */
    async idle(): Promise<void> {
      await expect.poll(() => inflight, { timeout: 20_000 }).toBe(0);
    },
  };
}
type Network = ReturnType<typeof watchNetwork>;

/** Waits for the first of the given states a screen can end in. */
async function settled(states: Locator[], net: Network): Promise<void> {
  const [first, ...rest] = states;
  await expect(rest.reduce((any, s) => any.or(s), first).first()).toBeVisible({ timeout: 20_000 });
  await net.idle();
}

const failed = (screen: Locator) => screen.locator('app-load-failed');

/** Every tab, left to right, each until its reads are answered; "Đối soát" unlocked where it asks. */
async function visitEveryTab(
  page: Page,
  phone: string,
  net: Network,
  mark: (step: string) => Promise<void> = async () => undefined,
): Promise<void> {
  await mark('Quản lý');
  await tabButton(page, 'Quản lý').click();
  await settled([home(page).locator('.groups ion-item'), failed(home(page))], net);

  await mark('Đối soát');
  await tabButton(page, 'Đối soát').click();
  const gate = reconciliation(page).locator('.password-card');
  // The money groups, or any of the tab's failure lines.
  const lists = reconciliation(page).locator('.groups');
  if (SECOND_PASSWORD[phone]) {
    await settled([gate, failed(reconciliation(page))], net);
    await gate.locator('input').fill(SECOND_PASSWORD[phone]);
    await gate.locator('.confirm-button').click();
  }
  await settled([lists, failed(reconciliation(page))], net);

  await mark('Tạo đơn');
  await tabButton(page, 'Tạo đơn').click();
  const list = page.locator('app-list-shipment');
  await settled([newOrderCards(page), list.locator('.state.empty'), failed(list)], net);

  await mark('Cài đặt');
  await tabButton(page, 'Cài đặt').click();
  await settled([profile(page).locator('.info-block'), failed(profile(page))], net);
}

/** The first status group's dialog, open until its list is answered, then closed. */
async function openAndCloseGroup(page: Page, net: Network): Promise<void> {
  await tabButton(page, 'Quản lý').click();
  const group = home(page).locator('.groups ion-item').first();
  await settled([group], net);
  await group.click();
  const dialog = groupDialog(page);
  await settled(
    [dialog.locator('.shipment-card'), dialog.locator('.state.empty'), failed(dialog)],
    net,
  );
  await dialog.getByRole('button', { name: 'Đóng' }).click();
  await expect(dialog).toHaveCount(0);
}

function readableQuery(query: string): string {
  try {
    return decodeURIComponent(query.replace(/\+/g, ' '));
  } catch {
    return query;
  }
}

/** Request entries under `bearer` whose body or query names `shop`: its record or its texts. */
function carrying(entries: JournalEntry[], bearer: number, shop: Shop) {
  const idPattern = new RegExp(
    `(^|[^\\w])"?(id|senderId|customerId|userId)"?\\s*[:=]\\s*"?(${shop.ids.join('|')})(?!\\d)`,
    'i',
  );
  const texts = shop.texts.map((t) => t.toLowerCase());
  return entries
    .filter((e) => e.bearer === bearer)
    .map((e) => {
      const sent = `${readableQuery(e.query)}\n${e.body}`;
      const names = texts.filter((t) => sent.toLowerCase().includes(t));
      if (idPattern.test(sent)) names.push(`id ${sent.match(idPattern)![0].trim()}`);
      return { path: e.path, names };
    })
    .filter((e) => e.names.length > 0);
}

type Ending = 'sign-out' | 'a 401 over the edit dialog';

const handovers: { a: string; b: string; ending: Ending }[] = [
  { a: GATED_SHOP, b: OPEN_SHOP, ending: 'sign-out' },
  { a: OPEN_SHOP, b: GATED_SHOP, ending: 'sign-out' },
  { a: OPEN_SHOP, b: GATED_SHOP, ending: 'a 401 over the edit dialog' },
];

for (const { a, b, ending } of handovers) {
  test(`${a} then ${b} on one page, session ended by ${ending}: nothing of ${a} shown or sent`, async ({
    page,
    request,
  }) => {
    test.setTimeout(180_000);
    const shopA = await shopOf(request, a);
    const shopB = await shopOf(request, b);
    const bearerB = shopB.ids[0];
    // The check means something only if the two shops share none of these texts.
    expect(shopA.texts.filter((t) => shopB.texts.includes(t))).toEqual([]);
    await installSampler(page, shopA.texts);
    const net = watchNetwork(page);

    await signInThroughUi(page, a, DEMO_PASSWORD);
    await expect(page).toHaveURL(/\/home-results$/);
    await visitEveryTab(page, a, net);
    // The sampler sees the shop's texts where they belong: its name, e-mail and account here.
    const onProfile = await shownNow(page, shopA);
    expect(onProfile, 'A on its profile').toEqual(
      expect.arrayContaining(Object.values(shopA.record)),
    );
    await tabButton(page, 'Tạo đơn').click();
    await expect(newOrderCards(page).first()).toBeVisible();
    expect(
      (await shownNow(page, shopA)).filter((t) => /^VX\d+$/.test(t)).length,
      'A sees its shipment numbers',
    ).toBeGreaterThan(0);

    const slow: Fault = { controller: '*', action: '*', mode: 'delay', delayMs: SLOW_MS };
    if (ending === 'sign-out') {
      await tabButton(page, 'Cài đặt').click();
      await settled([profile(page).locator('.info-block')], net);
      await addFaults(request, [slow]);
      await setSampler(page, { watching: true });
      await profile(page).locator('ion-button.logout').click();
      await expect(signInFields(page).user).toBeVisible();
    } else {
      await openEditDialog(page);
      await expect(saveButton(page)).toBeVisible();
      await net.idle();
      await addFaults(request, REVOKED);
      await setSampler(page, { watching: true });
      await saveButton(page).click();
      await expect(signInFields(page).user).toBeVisible();
      await expect(toast(page).filter({ hasText: EXPIRED })).toBeVisible();
      await expect(editDialog(page)).toHaveCount(0);
      await net.idle();
      await clearFaults(request);
      await addFaults(request, [slow]);
    }

    // The fields as the sign-in page shows them on arrival, before anything is typed.
    const form = signInFields(page);
    expect.soft(await form.user.inputValue(), 'user name on arrival').toBe('');
    expect.soft(await form.pass.inputValue(), 'password on arrival').toBe('');
    await setSampler(page, { typing: true, phase: `${b} signing in` });
    await form.user.fill(b);
    await form.pass.fill(DEMO_PASSWORD);
    await form.button.tap();
    await expect(page).toHaveURL(/\/home-results$/, { timeout: 20_000 });
    // Signed in (the sign-in reads the record itself): from here on B's record is refused.
    await clearFaults(request);
    await addFaults(request, [
      {
        controller: 'Customer',
        action: 'GetCurrentInfo',
        mode: 'refuse-message',
        delayMs: SLOW_MS,
      },
      slow,
    ]);

    const mark = (step: string) => setSampler(page, { phase: `${b}: ${step}` });
    await visitEveryTab(page, b, net, mark);
    // Whatever "Xác nhận" sends without B's record must be B's, if it sends at all.
    const save = profile(page).locator('ion-button.save-button');
    if (await save.isVisible()) {
      await save.click();
      await net.idle();
    }
    await mark('a status-group dialog');
    await openAndCloseGroup(page, net);
    await net.idle();

    const state = await sampler(page);
    expect(state.endedAt, 'the sampler saw the session end').not.toBeNull();
    expect(state.signInEntered, 'and the sign-in page come in').toBe(true);
    expect(state.samples, 'the sampler ran throughout').toBeGreaterThan(50);
    expect.soft(state.signInValues, "the sign-in fields held nothing of A's").toEqual([]);
    const shown: Record<string, string[]> = {};
    for (const hit of state.hits) (shown[hit.phase] ??= []).push(hit.text);
    expect.soft(shown, `no text of ${a} on screen, by step`).toEqual({});
    expect
      .soft(carrying(await journal(request), bearerB, shopA), `no request of ${b} names ${a}`)
      .toEqual([]);
    expect((await journal(request)).some((e) => e.bearer === bearerB)).toBe(true);
  });
}

/** The journal once no request has reached the stand-in for a short while. */
async function quietJournal(request: APIRequestContext): Promise<JournalEntry[]> {
  const quietMs = 1_200;
  let entries: JournalEntry[] = [];
  let since = Date.now();
  await expect
    .poll(
      async () => {
        const now = await journal(request);
        if (now.length !== entries.length) since = Date.now();
        entries = now;
        return Date.now() - since >= quietMs;
      },
      { intervals: [150], timeout: 20_000 },
    )
    .toBe(true);
  return entries;
}

const PHONE = OPEN_SHOP;

async function signedIn(page: Page, net: Network): Promise<void> {
  await signInThroughUi(page, PHONE, DEMO_PASSWORD);
  await settled([home(page).locator('.groups ion-item')], net);
}

async function newOrders(page: Page, net: Network): Promise<void> {
  await signedIn(page, net);
  await tabButton(page, 'Tạo đơn').click();
  await settled([newOrderCards(page)], net);
}

/** Each screen reached signed in; `revoke` refuses the token, then the step starts its chain. */
const chains: {
  screen: string;
  run(page: Page, net: Network, revoke: () => Promise<void>): Promise<void>;
}[] = [
  {
    screen: 'the dashboard, entered again',
    async run(page, net, revoke) {
      await signedIn(page, net);
      await tabButton(page, 'Tạo đơn').click();
      await settled([newOrderCards(page)], net);
      await revoke();
      await tabButton(page, 'Quản lý').click();
    },
  },
  {
    screen: 'the new-shipments list',
    async run(page, net, revoke) {
      await signedIn(page, net);
      await revoke();
      await tabButton(page, 'Tạo đơn').click();
    },
  },
  {
    screen: 'a status-group dialog',
    async run(page, net, revoke) {
      await signedIn(page, net);
      await revoke();
      await home(page).locator('.groups ion-item').first().click();
    },
  },
  {
    screen: 'a pickup request',
    async run(page, net, revoke) {
      await newOrders(page, net);
      await newOrderCards(page).first().locator('.card-body p').first().click();
      const send = page.locator('app-list-shipment .request-button');
      await expect(send).toBeVisible();
      await revoke();
      await send.click();
    },
  },
  {
    screen: 'the edit dialog, saving',
    async run(page, net, revoke) {
      await newOrders(page, net);
      await openEditDialog(page);
      await expect(saveButton(page)).toBeVisible();
      await net.idle();
      await revoke();
      await saveButton(page).click();
    },
  },
  {
    screen: 'the profile',
    async run(page, net, revoke) {
      await signedIn(page, net);
      await revoke();
      await tabButton(page, 'Cài đặt').click();
    },
  },
  {
    screen: 'the reconciliation',
    async run(page, net, revoke) {
      await signedIn(page, net);
      await revoke();
      await tabButton(page, 'Đối soát').click();
    },
  },
  {
    screen: 'the create page',
    async run(page, net, revoke) {
      await newOrders(page, net);
      await revoke();
      await page.locator('app-list-shipment ion-header ion-button').click();
    },
  },
];

for (const { screen, run } of chains) {
  test(`a 401 on ${screen}: one expiry notice, the sign-in page, no request after it`, async ({
    page,
    request,
  }) => {
    await watchInsertions(page, ['ion-toast']);
    const net = watchNetwork(page);
    let revokedAt = -1;
    let journalAt = -1;
    let toastsBefore = -1;
    const refused = page.waitForResponse((r) => r.status() === 401);
    await run(page, net, async () => {
      await net.idle();
      toastsBefore = (await insertions(page))['ion-toast'];
      journalAt = (await journal(request)).length;
      await addFaults(request, REVOKED);
      revokedAt = net.events.length;
    });
    await refused;
    await expect(signInFields(page).user).toBeVisible();
    const entries = (await quietJournal(request)).slice(journalAt);

    // Page order: what left after the first refusal had reached the page.
    const since = net.events.slice(revokedAt);
    const first401 = since.findIndex((e) => e.kind === '401');
    expect(first401, 'a request was refused').toBeGreaterThan(0);
    const isVersion = (path: string) => path.toLowerCase() === VERSION_CHECK_PATH.toLowerCase();
    const before = since.slice(0, first401).filter((e) => e.kind === 'request');
    const after = since
      .slice(first401)
      .filter((e) => e.kind === 'request')
      .map((e) => `${e.method} ${e.path}`);
    // The sign-in page may check the version once on entry; nothing else may leave.
    const entryCheck = after.findIndex((p) => isVersion(p.split(' ')[1]));
    expect
      .soft(
        after.filter((_, i) => i !== entryCheck),
        'requests after the 401 (besides one version check)',
      )
      .toEqual([]);
    // The stand-in saw the same: the refused requests and the version checks, nothing more.
    const named = (list: { method: string; path: string }[]) =>
      list
        .filter((e) => !isVersion(e.path))
        .map((e) => `${e.method} ${e.path}`)
        .sort();
    expect
      .soft(named(entries), 'what reached the stand-in after the revocation')
      .toEqual(named(before));

    expect
      .soft(await toast(page).locator('.toast-message').allInnerTexts(), 'the notices standing')
      .toEqual([EXPIRED]);
    expect.soft((await insertions(page))['ion-toast'] - toastsBefore, 'notices shown').toBe(1);
    await expect(page.locator('ion-modal, ion-action-sheet, ion-alert, ion-loading')).toHaveCount(
      0,
    );
  });
}
