/**
 * The app's benchmark: one table to compare before and after a change. Never part of `npm test`.
 *
 *   npm run bench (BENCH_RUNS=n changes the Lighthouse runs per page, default 3; 0 skips them)
 *
 * Builds the optimised same-origin variant into dist/bench, serves it gzipped on loopback with
 * the stand-in, then measures with Debian's chromium: Lighthouse (mobile, simulated throttling)
 * on the sign-in page and the signed-in home, the start bundle by Angular's estimate, a scripted
 * scroll of a 500-row list and the time from a price-changing input to the new price, both
 * at 4x CPU slow-down. Each Lighthouse report is kept as dist/bench/lighthouse-<page>-<run>.json.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

// Compiled to dist/bench-run: the project is two folders up.
const ROOT = join(import.meta.dirname, '..', '..');
const OUT = join(ROOT, 'dist', 'bench');
const RUNS = Number(process.env['BENCH_RUNS'] ?? 3);
const PHONE = '0901234567';
const PASSWORD = '123456';
const LIST_ROWS = 500;
const CPU_SLOWDOWN = 4;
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

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Builds the bench variant; Angular's own "Initial total" line is the start bundle figure. */
function build(): { raw: string; transfer: string } {
  const out = execFileSync(
    'npx',
    ['ng', 'build', '--configuration', 'demo', '--output-path', OUT, '--stats-json'],
    { cwd: ROOT, encoding: 'utf8', env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' } },
  );
  const line = out.split('\n').find((l) => l.includes('Initial total'));
  const sizes = line?.match(/([\d.]+ [kM]?B)/g);
  if (!sizes || sizes.length < 2)
    throw new Error(`no "Initial total" in the build output:\n${out}`);
  return { raw: sizes[0], transfer: sizes[1] };
}

async function startStandIn(port: number): Promise<ChildProcess> {
  const child = spawn('node', ['--import', 'tsx', 'backoffice/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      APP_DIR: join(OUT, 'browser'),
      BACKOFFICE_TEST_CONTROLS: '1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  for (let i = 0; i < 100; i++) {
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
  bytes: number;
  failing: string[];
}

/** One Lighthouse run in a fresh browser; a sign-in record, when given, is written first. */
async function lighthouseRun(
  url: string,
  report: string,
  store?: Record<string, string>,
): Promise<LighthouseFigures> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: CHROME_FLAGS,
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
    return {
      performance: lhr.categories['performance']?.score ?? NaN,
      accessibility: lhr.categories['accessibility']?.score ?? NaN,
      lcpMs: audit('largest-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      bytes: audit('total-byte-weight'),
      failing,
    };
  } finally {
    chrome.kill();
  }
}

type LighthouseMedians = Awaited<ReturnType<typeof lighthouseMedians>>;

async function lighthouseMedians(name: string, url: string, store?: Record<string, string>) {
  const runs: LighthouseFigures[] = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(await lighthouseRun(url, join(OUT, `lighthouse-${name}-${i + 1}.json`), store));
  }
  return {
    performance: median(runs.map((r) => r.performance)),
    accessibility: median(runs.map((r) => r.accessibility)),
    lcpMs: median(runs.map((r) => r.lcpMs)),
    tbtMs: median(runs.map((r) => r.tbtMs)),
    bytes: median(runs.map((r) => r.bytes)),
    failing: [...new Set(runs.flatMap((r) => r.failing))].sort(),
  };
}

async function phonePage(
  browser: Browser,
  base: string,
  store: Record<string, string>,
): Promise<Page> {
  const context = await browser.newContext({
    baseURL: base,
    viewport: { width: 360, height: 780 },
    isMobile: true,
    hasTouch: true,
    locale: 'vi-VN',
    timezoneId: 'Asia/Ho_Chi_Minh',
    serviceWorkers: 'block',
  });
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, store);
  const page = await context.newPage();
  return page;
}

async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** Tops the new-orders list up to LIST_ROWS rows, opens it and scrolls it to its end. */
async function longList(browser: Browser, base: string, store: Record<string, string>) {
  const headers = { Authorization: `Bearer ${store[KEYS.token]}` };
  const query = 'fromDate=2000-01-01&toDate=2100-12-31';
  const listed = await fetch(`${base}/api/Shipment/GetWaitingPickup?${query}`, { headers });
  const have = ((await listed.json()) as { data: unknown[] }).data.length;
  if (have < LIST_ROWS) {
    const reply = await fetch(`${base}/__test/new-orders`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userName: PHONE, count: LIST_ROWS - have }),
    });
    if (!reply.ok) throw new Error(`new-orders refused: ${await reply.text()}`);
  }
  const page = await phonePage(browser, base, store);
  await page.goto('/list-shipment');
  await page.waitForFunction(
    (rows) => {
      const text = document.querySelector('app-list-shipment ion-content')?.textContent ?? '';
      return (text.match(/VX\d{8}/g) ?? []).length >= rows;
    },
    LIST_ROWS,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(1000);
  await slowDown(page);
  const figures = await page.evaluate(async () => {
    const content = document.querySelector('app-list-shipment ion-content') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    const el = await content.getScrollElement();
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    const speed = 4000; // px a second, a brisk fling
    const end = el.scrollHeight - el.clientHeight;
    let frames = 0;
    const started = performance.now();
    await new Promise<void>((done) => {
      const step = (now: number) => {
        frames++;
        el.scrollTop = Math.min(end, ((now - started) / 1000) * speed);
        if (el.scrollTop >= end - 1) done();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    const seconds = (performance.now() - started) / 1000;
    await new Promise((r) => setTimeout(r, 100));
    observer.disconnect();
    return {
      fps: frames / seconds,
      seconds,
      longTasks: longTasks.length,
      longTaskMs: longTasks.reduce((a, b) => a + b, 0),
    };
  });
  await page.context().close();
  return figures;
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

async function main(): Promise<void> {
  console.log('building the bench variant into dist/bench ...');
  const bundle = build();
  const port = await freePort();
  const base = `http://localhost:${port}`;
  const standIn = await startStandIn(port);
  try {
    const store = await signInRecord(base);
    console.log(`Lighthouse, ${RUNS} runs a page ...`);
    const signIn = RUNS > 0 ? await lighthouseMedians('sign-in', `${base}/`) : null;
    const home = RUNS > 0 ? await lighthouseMedians('home', `${base}/home-results`, store) : null;
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: CHROME_FLAGS.filter((f) => f !== '--headless=new' && f !== '--no-sandbox'),
    });
    let list: Awaited<ReturnType<typeof longList>>;
    let quote: Awaited<ReturnType<typeof quoteToScreen>>;
    try {
      list = await longList(browser, base, store);
      quote = await quoteToScreen(browser, base, store);
    } finally {
      await browser.close();
    }
    const score = (n: number) => n.toFixed(2);
    const ms = (n: number) => `${Math.round(n)} ms`;
    const kb = (n: number) => `${(n / 1024).toFixed(0)} kB`;
    const width = 44;
    const line = (a: string, b: string, c?: string) =>
      `| ${a.padEnd(width)} | ${b.padEnd(14)} |${c === undefined ? '' : ` ${c.padEnd(14)} |`}`;
    const lighthouseTable = (signIn: LighthouseMedians, home: LighthouseMedians) => {
      const rows: [string, string, string][] = [
        ['Lighthouse performance', score(signIn.performance), score(home.performance)],
        ['Lighthouse accessibility', score(signIn.accessibility), score(home.accessibility)],
        ['LCP', ms(signIn.lcpMs), ms(home.lcpMs)],
        ['TBT', ms(signIn.tbtMs), ms(home.tbtMs)],
        ['bytes moved', kb(signIn.bytes), kb(home.bytes)],
      ];
      return [
        `Lighthouse 12.2.3, mobile, simulated throttling, medians of ${RUNS}`,
        line('', 'sign-in', 'signed-in home'),
        line('-'.repeat(width), '-'.repeat(14), '-'.repeat(14)),
        ...rows.map((r) => line(...r)),
        '',
        `failing accessibility audits: sign-in ${signIn.failing.join(', ') || 'none'}; home ${home.failing.join(', ') || 'none'}`,
        '',
      ];
    };
    const out = [
      '',
      ...(signIn && home ? lighthouseTable(signIn, home) : []),
      line('measure', 'value'),
      line('-'.repeat(width), '-'.repeat(14)),
      line('start bundle, raw (Angular)', bundle.raw),
      line('start bundle, estimated transfer (Angular)', bundle.transfer),
      line(`${LIST_ROWS}-row list scroll, frames/s at ${CPU_SLOWDOWN}x CPU`, list.fps.toFixed(1)),
      line('  its length', `${list.seconds.toFixed(1)} s`),
      line('  long tasks during it', `${list.longTasks}, ${ms(list.longTaskMs)}`),
      line(`new weight to new price, ${CPU_SLOWDOWN}x CPU`, ms(quote.inputToScreenMs)),
      line(`quote reply to new price, ${CPU_SLOWDOWN}x CPU`, ms(quote.replyToScreenMs)),
    ];
    console.log(out.join('\n'));
  } finally {
    standIn.kill();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
