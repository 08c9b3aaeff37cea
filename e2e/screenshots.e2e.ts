import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import {
  DEMO_PASSWORD,
  LOADING_TEXT,
  addFaults,
  expect,
  loading,
  signInForm,
  signInThroughUi,
  test,
  toast,
} from './support';

const DIR = join(__dirname, 'screenshots');
const PHONE = '0901234567';

/** Width and height from a PNG's header, after checking its signature. */
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

const shots: {
  file: string;
  reach: (page: Page, request: APIRequestContext) => Promise<Locator>;
}[] = [
  {
    file: 'sign-in.png',
    reach: async (page) => {
      await page.goto('/');
      const logo = page.locator('app-login .logo img');
      await expect(logo).toBeVisible();
      await expect
        .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      return signInForm(page).button;
    },
  },
  {
    file: 'tab-shell.png',
    reach: async (page) => {
      await signInThroughUi(page, PHONE, DEMO_PASSWORD);
      await expect(page).toHaveURL(/\/home-results$/);
      await expect(page.locator('app-login')).toBeHidden();
      await expect(loading(page)).toHaveCount(0);
      return page.locator('ion-tab-bar');
    },
  },
  {
    file: 'error-notice.png',
    reach: async (page) => {
      await signInThroughUi(page, PHONE, '654321');
      // Shot once the slide-in has finished.
      await expect(toast(page).locator('.toast-wrapper')).toHaveCSS('opacity', '1');
      return toast(page);
    },
  },
  {
    file: 'loading-overlay.png',
    reach: async (page, request) => {
      await addFaults(request, [
        { controller: 'Customer', action: 'SignIn', mode: 'delay', delayMs: 4000 },
      ]);
      await signInThroughUi(page, PHONE, DEMO_PASSWORD);
      const overlay = loading(page);
      await expect(overlay.getByText(LOADING_TEXT)).toBeVisible();
      await expect(overlay.locator('.loading-wrapper')).toHaveCSS('opacity', '1');
      return overlay;
    },
  },
];

for (const { file, reach } of shots) {
  test(`screenshot ${file}`, async ({ page, request }) => {
    mkdirSync(DIR, { recursive: true });
    const shown = await reach(page, request);
    await expect(shown).toBeVisible();
    const path = join(DIR, file);
    await page.screenshot({ path });
    await expect(shown).toBeVisible();
    expect(pngSize(path)).toEqual({ width: 360, height: 780 });
  });
}
