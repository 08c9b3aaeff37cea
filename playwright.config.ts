/*
 * Sets up the end-to-end run on a phone-sized, touch-enabled Vietnamese browser context. The
 * worker count is settled first, because the highest base port allowed depends on it. Both numbers
 * and the browser path are resolved while the config loads, so a bad value or an absent browser
 * throws before a test starts.
 */
import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

import type { StandInOptions } from './e2e/support';

/** Debian's chromium from PATH, or the one CHROMIUM_PATH names; never a downloaded browser. */
function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const name of ['chromium', 'chromium-browser']) {
    // `which` exits non-zero for an unknown name and execFileSync throws on that, so the catch
    // leads on to the next name.
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH');
}

function wholeNumber(name: string, fallback: number, min: number, max: number): number {
  const raw = process.env[name];
  // Unset and empty both give the fallback, which is returned without the range check.
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  // Text such as "4x" becomes NaN, which isInteger rejects just as it rejects 2.5; both bounds are
  // inclusive.
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

// Half the cores, at most 4: each worker drives a browser and its own stand-in.
const workers = wholeNumber(
  'E2E_WORKERS',
  Math.min(4, Math.max(1, Math.floor(availableParallelism() / 2))),
  1,
  64,
);
// Worker n's stand-in listens on E2E_PORT + n.
const basePort = wholeNumber('E2E_PORT', 8123, 1, 65536 - workers);

export default defineConfig<object, StandInOptions>({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  workers,
  fullyParallel: false,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    standInBasePort: basePort,
    viewport: { width: 360, height: 780 },
    locale: 'vi-VN',
    timezoneId: 'Asia/Ho_Chi_Minh',
    serviceWorkers: 'block',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36',
    hasTouch: true,
    isMobile: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
});
