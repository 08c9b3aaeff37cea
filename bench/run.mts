/**
 * The app's benchmark: one table to compare before and after a change. Never part of `npm test`.
 *
 *   npm run bench (BENCH_RUNS=n changes the start-up runs per page, default 3; 0 skips them;
 *                  BENCH_SCRIPTED=0 skips the list scrolls and the quote;
 *                  BENCH_PORT=p serves on p and p+1 and gives Lighthouse's browser p+2)
 *
 * Builds the optimised same-origin variant into dist/bench and the floor of the app's own stack
 * (bench/reference: the smallest Angular + Ionic tabs app) into dist/bench-reference, serves each
 * gzipped on loopback with a stand-in of its own, then measures with Debian's chromium, the app's
 * pages and the floor's first tab in turn within each run: Lighthouse (mobile, simulated
 * throttling) on the sign-in page, the signed-in home and the floor, and a cold load of each at
 * 4x CPU on Lighthouse's mobile network for the time until its first screen is usable and its
 * long start-up tasks. Then the start bundles by Angular's estimate, scripted scrolls of a
 * 500-row and a 2,000-row list and the time from a price-changing input to the new price, at 4x
 * CPU slow-down. Each Lighthouse report is kept as dist/bench/lighthouse-<page>-<run>.json.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { throttling } from 'lighthouse/core/config/constants.js';

// Compiled to dist/bench-run: the project is two folders up.
const ROOT = join(import.meta.dirname, '..', '..');
const OUT = join(ROOT, 'dist', 'bench');
const REFERENCE = join(ROOT, 'bench', 'reference');
const REFERENCE_OUT = join(ROOT, 'dist', 'bench-reference');
const RUNS = Number(process.env['BENCH_RUNS'] ?? 3);
const SCRIPTED = process.env['BENCH_SCRIPTED'] !== '0';
const BASE_PORT = process.env['BENCH_PORT'] ? Number(process.env['BENCH_PORT']) : null;
const PHONE = '0901234567';
const PASSWORD = '123456';
const LIST_SIZES = [500, 2000];
const CPU_SLOWDOWN = 4;
// What Lighthouse's simulation assumes, applied for real to the cold loads.
const NETWORK = throttling.mobileSlow4G;
const KEYS = {
  userId: 'zarn_cookie_user_userId',
  userFullName: 'zarn_cookie_user_userFullName',
  userName: 'zarn_cookie_user_userName',
  token: 'zarn_cookie_user_token',
};
// Keep every run on loopback: no other host resolves.
const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH');
}

async function freePort(): Promise<number> {
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as { port: number };
  server.close();
  return port;
}

/** The app's stand-in, the floor's and Lighthouse's browser: BENCH_PORT and the two after it. */
async function ports(): Promise<{ app: number; floor: number; chrome?: number }> {
  if (BASE_PORT === null) return { app: await freePort(), floor: await freePort() };
  if (!Number.isInteger(BASE_PORT) || BASE_PORT < 1024 || BASE_PORT > 65533) {
    throw new Error(`BENCH_PORT must be a port from 1024 to 65533, not ${BASE_PORT}`);
  }
  return { app: BASE_PORT, floor: BASE_PORT + 1, chrome: BASE_PORT + 2 };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

interface Bundle {
  raw: string;
  transfer: string;
}

/** Builds with Angular's own tools in `cwd`; its "Initial total" line is the start bundle figure. */
function build(cwd: string, args: string[], env: Record<string, string> = {}): Bundle {
  const out = execFileSync('npx', ['ng', 'build', ...args], {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0', ...env },
  });
  const line = out.split('\n').find((l) => l.includes('Initial total'));
  const sizes = line?.match(/([\d.]+ [kM]?B)/g);
  if (!sizes || sizes.length < 2)
    throw new Error(`no "Initial total" in the build output:\n${out}`);
  return { raw: sizes[0], transfer: sizes[1] };
}

/** "544.64 kB" in bytes, as Angular counts them (1 kB = 1000 B). */
function bytesOf(size: string): number {
  const [value, unit] = size.split(' ');
  return Number(value) * ({ B: 1, kB: 1e3, MB: 1e6 }[unit] ?? NaN);
}

/** Throws when something already listens on `port`: the bench would measure it instead. */
async function ensureFree(port: number): Promise<void> {
  const server = createServer();
  try {
    await new Promise<void>((listening, failed) => {
      server.once('error', failed);
      server.listen(port, '127.0.0.1', listening);
    });
  } catch {
    throw new Error(`port ${port} is taken: choose other ports with BENCH_PORT`);
  }
  server.close();
  await once(server, 'close');
}

async function startStandIn(port: number, appDir: string): Promise<ChildProcess> {
  await ensureFree(port);
  const child = spawn('node', ['--import', 'tsx', 'backoffice/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      APP_DIR: appDir,
      BACKOFFICE_TEST_CONTROLS: '1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) throw new Error(`the stand-in on port ${port} stopped`);
    try {
      if ((await fetch(`http://localhost:${port}/`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill();
  throw new Error('the stand-in did not start');
}

async function signInRecord(base: string): Promise<Record<string, string>> {
  const reply = await fetch(`${base}/api/Customer/SignIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userName: PHONE, passWord: PASSWORD }),
  });
  const { data } = (await reply.json()) as { data: Record<string, unknown> };
  return {
    [KEYS.userId]: String(data['userId']),
    [KEYS.userFullName]: String(data['userFullName']),
    [KEYS.userName]: String(data['userName']),
    [KEYS.token]: String(data['token']),
  };
}

interface LighthouseFigures {
  performance: number;
  accessibility: number;
  lcpMs: number;
  tbtMs: number;
  ttiMs: number;
  mainThreadMs: number;
  requests: number;
  bytes: number;
}

/** One Lighthouse run in a fresh browser; a sign-in record, when given, is written first. */
async function lighthouseRun(
  url: string,
  report: string,
  chromePort: number | undefined,
  store?: Record<string, string>,
): Promise<{ figures: LighthouseFigures; failing: string[] }> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: CHROME_FLAGS,
    ...(chromePort ? { port: chromePort } : {}),
  });
  try {
    if (store) {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const context = browser.contexts()[0];
      const page = await context.newPage();
      // A same-origin page that loads none of the app, so its files are not cached for the run.
      await page.goto(new URL('/__test/faults', url).href);
      await page.evaluate((entries) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, store);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await page.close();
      await browser.close();
    }
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      disableStorageReset: Boolean(store),
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    writeFileSync(report, JSON.stringify(lhr));
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    const failing = (lhr.categories['accessibility']?.auditRefs ?? [])
      .map((ref) => lhr.audits[ref.id])
      .filter((a) => a && a.score !== null && a.score < 1)
      .map((a) => a.id);
    const diagnostics = lhr.audits['diagnostics']?.details as
      { items?: { numRequests?: number }[] } | undefined;
    return {
      figures: {
        performance: lhr.categories['performance']?.score ?? NaN,
        accessibility: lhr.categories['accessibility']?.score ?? NaN,
        lcpMs: audit('largest-contentful-paint'),
        tbtMs: audit('total-blocking-time'),
        ttiMs: audit('interactive'),
        // Scaled by the simulated CPU slow-down, as Lighthouse shows it.
        mainThreadMs: audit('mainthread-work-breakdown'),
        requests: diagnostics?.items?.[0]?.numRequests ?? NaN,
        bytes: audit('total-byte-weight'),
      },
      failing,
    };
  } finally {
    chrome.kill();
    // A fixed debugging port must be free before the next run's browser takes it.
    if (chrome.process.exitCode === null && chrome.process.signalCode === null) {
      await once(chrome.process, 'exit');
    }
  }
}

/** Each key's median over the runs. */
function medians<T extends object>(runs: T[]): T {
  const out: Record<string, number> = {};
  for (const key of Object.keys(runs[0])) {
    out[key] = median(runs.map((r) => (r as Record<string, number>)[key]));
  }
  return out as T;
}

async function phoneContext(browser: Browser, base: string, store?: Record<string, string>) {
  const context = await browser.newContext({
    baseURL: base,
    viewport: { width: 360, height: 780 },
    isMobile: true,
    hasTouch: true,
    locale: 'vi-VN',
    timezoneId: 'Asia/Ho_Chi_Minh',
    serviceWorkers: 'block',
  });
  if (store) {
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, store);
  }
  return context;
}

async function phonePage(
  browser: Browser,
  base: string,
  store: Record<string, string>,
): Promise<Page> {
  const context = await phoneContext(browser, base, store);
  return context.newPage();
}

/** The screens the start-up is measured to: the app's two and the floor's first tab. */
type Screen = 'sign-in' | 'home' | 'floor';

interface StartUp {
  usableMs: number;
  longestTaskMs: number;
  longTasks: number;
}

interface StartUpWatch {
  __startUp: { usable: number; tasks: PerformanceEntry[]; observer: PerformanceObserver };
}

/**
 * Runs first in every document: records each long task and, every frame, whether the first
 * screen is usable, which is: shown on top of the page (no page still hidden by the kit's
 * transition, nothing over it) and, for the sign-in page, both fields' own inputs drawn and
 * enabled; for the home, the status groups' counts; for the floor, its five rows and its button.
 */
function watchStartUp(screen: Screen): void {
  if (window.top !== window) return;
  const tasks: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
  observer.observe({ type: 'longtask' });
  const watch = { usable: 0, tasks, observer };
  (window as unknown as StartUpWatch).__startUp = watch;
  const onTop = (el: Element, host: Element = el) => {
    if (el.closest('.ion-page-invisible, .ion-page-hidden')) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return Boolean(hit && host.contains(hit));
  };
  const usable = (): boolean => {
    if (screen === 'sign-in') {
      const inputs = [...document.querySelectorAll<HTMLInputElement>('app-login ion-input input')];
      return (
        inputs.length >= 2 &&
        inputs.every((input) => !input.disabled && onTop(input, input.closest('ion-input')!))
      );
    }
    if (screen === 'home') {
      const counts = [...document.querySelectorAll('app-home-results ion-list ion-note')].filter(
        (note) => /\d+ đơn/.test(note.textContent ?? ''),
      );
      return counts.length > 0 && onTop(counts[0]);
    }
    const rows = document.querySelectorAll('app-tab ion-item');
    const button = document.querySelector('app-tab ion-button');
    return (
      rows.length >= 5 &&
      Boolean(button?.shadowRoot?.querySelector('button')) &&
      onTop(rows[4]) &&
      onTop(button!)
    );
  };
  const poll = (now: number) => {
    if (usable()) watch.usable = now;
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

/** A cold load (fresh profile, no cache) at 4x CPU on Lighthouse's mobile network. */
async function coldStart(
  browser: Browser,
  url: string,
  screen: Screen,
  store?: Record<string, string>,
): Promise<StartUp> {
  const context = await phoneContext(browser, url, store);
  try {
    await context.addInitScript(watchStartUp, screen);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: NETWORK.requestLatencyMs,
      downloadThroughput: (NETWORK.downloadThroughputKbps * 1024) / 8,
      uploadThroughput: (NETWORK.uploadThroughputKbps * 1024) / 8,
    });
    await page.goto(url, { waitUntil: 'commit' });
    // A screen that never becomes usable is reported as such, with its tasks until then.
    const usable = await page
      .waitForFunction(() => (window as unknown as StartUpWatch).__startUp.usable > 0, undefined, {
        timeout: 60_000,
        polling: 250,
      })
      .then(
        () => true,
        () => false,
      );
    const figures = await page.evaluate((usable) => {
      const watch = (window as unknown as StartUpWatch).__startUp;
      const end = usable ? watch.usable : performance.now();
      const tasks = [...watch.tasks, ...watch.observer.takeRecords()].filter(
        (task) => task.startTime < end,
      );
      return {
        usableMs: usable ? watch.usable : NaN,
        longestTaskMs: Math.max(0, ...tasks.map((task) => task.duration)),
        longTasks: tasks.length,
        tasks: tasks.map(
          (task) => `${Math.round(task.duration)} ms at ${Math.round(task.startTime)}`,
        ),
      };
    }, usable);
    const { tasks, ...numbers } = figures;
    console.log(
      `  ${screen}: ${usable ? 'usable' : 'NOT usable in 60 s'}; tasks over 50 ms: ${tasks.join(', ') || 'none'}`,
    );
    return numbers;
  } finally {
    await context.close();
  }
}

interface PageFigures extends LighthouseFigures, StartUp {}

/**
 * RUNS rounds, each measuring the sign-in page, the signed-in home and the floor in turn, so
 * the machine's ups and downs fall on all three alike; the medians of each.
 */
async function startUpFigures(
  browser: Browser,
  app: string,
  floor: string,
  store: Record<string, string>,
  chromePort: number | undefined,
) {
  const screens: { screen: Screen; url: string; store?: Record<string, string> }[] = [
    { screen: 'sign-in', url: `${app}/` },
    { screen: 'home', url: `${app}/home-results`, store },
    { screen: 'floor', url: `${floor}/` },
  ];
  const runs = new Map<Screen, PageFigures[]>(screens.map(({ screen }) => [screen, []]));
  const failing = new Map<Screen, Set<string>>(screens.map(({ screen }) => [screen, new Set()]));
  for (let i = 0; i < RUNS; i++) {
    console.log(`start-up round ${i + 1} of ${RUNS} ...`);
    for (const { screen, url, store: record } of screens) {
      const report = join(OUT, `lighthouse-${screen}-${i + 1}.json`);
      const lh = await lighthouseRun(url, report, chromePort, record);
      lh.failing.forEach((id) => failing.get(screen)!.add(id));
      const cold = await coldStart(browser, url, screen, record);
      runs.get(screen)!.push({ ...lh.figures, ...cold });
    }
  }
  const of = (screen: Screen) => ({
    figures: medians(runs.get(screen)!),
    failing: [...failing.get(screen)!].sort(),
  });
  return { signIn: of('sign-in'), home: of('home'), floor: of('floor') };
}

async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/**
 * Tops the new-orders list up to `rows` rows, opens it and scrolls it to its end. Whether the list
 * draws every row or only those near the screen, it scrolls the element that scrolls furthest
 * and, at the end, checks that the last row was drawn.
 */
async function longList(
  browser: Browser,
  base: string,
  store: Record<string, string>,
  rows: number,
) {
  const headers = { Authorization: `Bearer ${store[KEYS.token]}` };
  const query = 'fromDate=2000-01-01&toDate=2100-12-31';
  const listed = await fetch(`${base}/api/Shipment/GetWaitingPickup?${query}`, { headers });
  const have = ((await listed.json()) as { data: unknown[] }).data.length;
  if (have < rows) {
    const reply = await fetch(`${base}/__test/new-orders`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userName: PHONE, count: rows - have }),
    });
    if (!reply.ok) throw new Error(`new-orders refused: ${await reply.text()}`);
  }
  const page = await phonePage(browser, base, store);
  const read = page.waitForResponse(
    (r) => r.url().includes('/Shipment/GetWaitingPickup') && r.ok(),
    { timeout: 60_000 },
  );
  await page.goto('/list-shipment');
  const held = ((await (await read).json()) as { data: unknown[] }).data.length;
  if (held < rows) throw new Error(`the list read ${held} rows, not ${rows}`);
  // Listed: a virtual list's length (it draws only the rows near the screen) or, for a plain
  // list, every row in the text; then the height of what scrolls furthest still for half a second.
  await page.evaluate(async (held) => {
    const content = document.querySelector('app-list-shipment ion-content') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    const root = document.querySelector('app-list-shipment')!;
    const scroller = async () => {
      const candidates = [await content.getScrollElement(), ...root.querySelectorAll('*')];
      return candidates.reduce((a, b) =>
        b.scrollHeight - b.clientHeight > a.scrollHeight - a.clientHeight ? b : a,
      );
    };
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const given = performance.now() + 120_000;
    const listed = () => {
      const viewport = root.querySelector('cdk-virtual-scroll-viewport[data-rows]');
      if (viewport) return Number(viewport.getAttribute('data-rows'));
      return (root.textContent ?? '').match(/VX\d{8}/g)?.length ?? 0;
    };
    while (listed() < held || !/VX\d{8}/.test(root.textContent ?? '')) {
      if (performance.now() > given)
        throw new Error(`the list holds ${listed()} rows, not ${held}`);
      await frame();
    }
    for (;;) {
      const el = await scroller();
      let height = el.scrollHeight;
      let since = performance.now();
      while (performance.now() - since < 500) {
        if (performance.now() > given) throw new Error('the list did not settle');
        await frame();
        if (el.scrollHeight !== height) {
          height = el.scrollHeight;
          since = performance.now();
        }
      }
      if ((await scroller()) === el) {
        (window as unknown as { __scroller: Element }).__scroller = el;
        return;
      }
    }
  }, held);
  await page.waitForTimeout(1000);
  await slowDown(page);
  const figures = await page.evaluate(async () => {
    const root = document.querySelector('app-list-shipment')!;
    const el = (window as unknown as { __scroller: Element }).__scroller;
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    const speed = 4000; // px a second, a brisk fling
    let frames = 0;
    const started = performance.now();
    await new Promise<void>((done) => {
      const step = (now: number) => {
        frames++;
        // Read every frame: a list that measures its rows may grow while it scrolls.
        const end = el.scrollHeight - el.clientHeight;
        el.scrollTop = Math.min(end, ((now - started) / 1000) * speed);
        if (el.scrollTop >= end - 1) done();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    const seconds = (performance.now() - started) / 1000;
    await new Promise((r) => setTimeout(r, 100));
    observer.disconnect();
    // The rows drawn once the scroll ended: the list's last among them.
    const numbers = [...(root.textContent ?? '').matchAll(/(\d+)\.\s*VX\d{8}/g)];
    return {
      fps: frames / seconds,
      seconds,
      longTasks: longTasks.length,
      longTaskMs: longTasks.reduce((a, b) => a + b, 0),
      lastRow: Math.max(0, ...numbers.map((m) => Number(m[1]))),
    };
  });
  await page.context().close();
  if (figures.lastRow !== held) {
    throw new Error(`the scroll ended with row ${figures.lastRow} drawn as the last, not ${held}`);
  }
  return { ...figures, rows: held };
}

/** A new weight (focus leaving the field) to the new freight on screen, and the quote's reply to it. */
async function quoteToScreen(browser: Browser, base: string, store: Record<string, string>) {
  const page = await phonePage(browser, base, store);
  const form = page.locator('app-create-shipment');
  const weight = form.locator('ion-input[formcontrolname=weight] input');
  const freight = form.locator('ion-input[label="Phí vận chuyển:"] input');
  await page.goto('/create-shipment');
  await form.locator('ion-input[formcontrolname=receiverPhone] input').waitFor();
  await page.waitForTimeout(700);
  // A receiver from the book fills the place; the service list's default prices it.
  await form.locator('ion-input[formcontrolname=receiverPhone] input').pressSequentially('0977');
  await form.locator('.suggestions ion-item').first().click();
  await page.waitForFunction(
    () => {
      const input = document.querySelector<HTMLInputElement>(
        'app-create-shipment ion-input[label="Phí vận chuyển:"] input',
      );
      return Boolean(input && input.value && input.value !== '0');
    },
    undefined,
    { timeout: 20_000 },
  );
  await slowDown(page);
  const inputToScreen: number[] = [];
  const replyToScreen: number[] = [];
  // The quote follows the weight field when focus leaves it.
  for (const kg of ['2', '3', '4', '5', '6']) {
    const before = await freight.inputValue();
    await weight.fill(kg);
    // Polled every frame in the page, so the figure is frame-accurate.
    await page.evaluate((old) => {
      const w = window as unknown as { __bench: { input: number; shown: number } };
      w.__bench = { input: 0, shown: 0 };
      const field = document.querySelector(
        'app-create-shipment ion-input[formcontrolname=weight] input',
      )!;
      field.addEventListener('blur', () => (w.__bench.input = performance.now()), { once: true });
      const watch = (now: number) => {
        const shown = document.querySelector<HTMLInputElement>(
          'app-create-shipment ion-input[label="Phí vận chuyển:"] input',
        );
        if ((shown?.value ?? old) !== old) w.__bench.shown = now;
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    }, before);
    await weight.press('Tab');
    await page.waitForFunction(
      () => (window as unknown as { __bench: { shown: number } }).__bench.shown > 0,
      undefined,
      { timeout: 20_000 },
    );
    const { input, shown, reply } = await page.evaluate(() => {
      const w = window as unknown as { __bench: { input: number; shown: number } };
      const quotes = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/Price/Calculate'));
      return {
        input: w.__bench.input,
        shown: w.__bench.shown,
        reply: (quotes.at(-1) as PerformanceResourceTiming | undefined)?.responseEnd ?? NaN,
      };
    });
    inputToScreen.push(shown - input);
    replyToScreen.push(shown - reply);
  }
  await page.context().close();
  return { inputToScreenMs: median(inputToScreen), replyToScreenMs: median(replyToScreen) };
}

/** A markdown table, each column as wide as its widest cell. */
function table(rows: string[][]): string[] {
  const widths = rows[0].map((_, i) =>
    Math.max(i === 0 ? 44 : 14, ...rows.map((r) => r[i].length)),
  );
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(rows[0]), line(widths.map((w) => '-'.repeat(w))), ...rows.slice(1).map(line)];
}

async function main(): Promise<void> {
  console.log('building the bench variant into dist/bench ...');
  // As the app's own build scripts do: the start chunks merged into fewer files.
  const bundle = build(ROOT, ['--configuration', 'demo', '--output-path', OUT, '--stats-json'], {
    NG_BUILD_OPTIMIZE_CHUNKS: '1',
  });
  console.log('building the floor (bench/reference) into dist/bench-reference ...');
  const floorBundle = build(REFERENCE, ['--output-path', REFERENCE_OUT]);
  const port = await ports();
  const base = `http://localhost:${port.app}`;
  const floorBase = `http://localhost:${port.floor}`;
  const servers: ChildProcess[] = [];
  try {
    servers.push(await startStandIn(port.app, join(OUT, 'browser')));
    servers.push(await startStandIn(port.floor, join(REFERENCE_OUT, 'browser')));
    const store = await signInRecord(base);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: CHROME_FLAGS.filter((f) => f !== '--headless=new' && f !== '--no-sandbox'),
    });
    let pages: Awaited<ReturnType<typeof startUpFigures>> | null = null;
    const lists: Awaited<ReturnType<typeof longList>>[] = [];
    let quote: Awaited<ReturnType<typeof quoteToScreen>> | null = null;
    // A page that fails its scripted use is reported, so the start-up figures are not lost.
    const failed: string[] = [];
    try {
      if (RUNS > 0) pages = await startUpFigures(browser, base, floorBase, store, port.chrome);
      for (const rows of SCRIPTED ? LIST_SIZES : []) {
        console.log(`scrolling a ${rows}-row list ...`);
        try {
          lists.push(await longList(browser, base, store, rows));
        } catch (error) {
          failed.push(`${rows}-row list: ${String(error).split('\n')[0]}`);
        }
      }
      try {
        if (SCRIPTED) quote = await quoteToScreen(browser, base, store);
      } catch (error) {
        failed.push(`new weight to new price: ${String(error).split('\n')[0]}`);
      }
    } finally {
      await browser.close();
    }
    const score = (n: number) => n.toFixed(2);
    const ms = (n: number) => `${Math.round(n)} ms`;
    const kb = (n: number) => `${(n / 1024).toFixed(0)} kB`;
    const count = (n: number) => String(Math.round(n));
    const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : '-');
    const startUpTable = (p: NonNullable<typeof pages>) => {
      const { signIn, home, floor } = p;
      const rows: [string, keyof PageFigures, (n: number) => string][] = [
        ['Lighthouse performance', 'performance', score],
        ['Lighthouse accessibility', 'accessibility', score],
        ['LCP', 'lcpMs', ms],
        ['TBT', 'tbtMs', ms],
        ['TTI', 'ttiMs', ms],
        ['main-thread work', 'mainThreadMs', ms],
        ['requests', 'requests', count],
        ['bytes moved', 'bytes', kb],
        ['usable, cold load', 'usableMs', ms],
        ['longest start-up task', 'longestTaskMs', ms],
        ['start-up tasks over 50 ms', 'longTasks', count],
      ];
      return [
        `Start-up, medians of ${RUNS} rounds; each round measures the sign-in page, the home and the floor in turn`,
        'Lighthouse 12.2.3, mobile, simulated throttling (main-thread work at its 4x CPU);',
        `usable and start-up tasks: a cold load at ${CPU_SLOWDOWN}x CPU on Lighthouse's mobile network (until usable)`,
        ...table([
          ['', 'sign-in', 'signed-in home', 'floor', 'sign-in / floor', 'home / floor'],
          ...rows.map(([label, key, show]) => [
            label,
            show(signIn.figures[key]),
            show(home.figures[key]),
            show(floor.figures[key]),
            ratio(signIn.figures[key], floor.figures[key]),
            ratio(home.figures[key], floor.figures[key]),
          ]),
        ]),
        '',
        'usable: sign-in, both fields take typing; home, the status groups show their counts;',
        'floor (bench/reference), its first tab shows its five rows and its button',
        `failing accessibility audits: sign-in ${signIn.failing.join(', ') || 'none'}; home ${home.failing.join(', ') || 'none'}; floor ${floor.failing.join(', ') || 'none'}`,
        '',
      ];
    };
    const bundleRow = (label: string, key: keyof Bundle) => [
      label,
      bundle[key],
      floorBundle[key],
      ratio(bytesOf(bundle[key]), bytesOf(floorBundle[key])),
    ];
    const out = [
      '',
      ...(pages ? startUpTable(pages) : []),
      ...table([
        ['measure', 'value', 'floor', 'ratio'],
        bundleRow('start bundle, raw (Angular)', 'raw'),
        bundleRow('start bundle, estimated transfer (Angular)', 'transfer'),
        ...lists.flatMap((list) => [
          [
            `${list.rows}-row list scroll, frames/s at ${CPU_SLOWDOWN}x CPU`,
            list.fps.toFixed(1),
            '',
            '',
          ],
          ['  its length', `${list.seconds.toFixed(1)} s`, '', ''],
          ['  long tasks during it', `${list.longTasks}, ${ms(list.longTaskMs)}`, '', ''],
        ]),
        ...(quote
          ? [
              [`new weight to new price, ${CPU_SLOWDOWN}x CPU`, ms(quote.inputToScreenMs), '', ''],
              [`quote reply to new price, ${CPU_SLOWDOWN}x CPU`, ms(quote.replyToScreenMs), '', ''],
            ]
          : []),
      ]),
      ...failed.map((f) => `failed: ${f}`),
    ];
    console.log(out.join('\n'));
  } finally {
    for (const server of servers) server.kill();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
