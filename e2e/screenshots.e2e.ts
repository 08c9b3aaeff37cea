/*
 * Drives the app into seven states and saves one PNG of each into the screenshots folder. Each
 * table entry pairs a file name with a function that brings the page to its state and returns the
 * locators the picture must contain. The loop at the end turns every entry into a test of its own,
 * which checks those locators, takes the shot, checks them again and measures the saved file.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import {
  DEMO_PASSWORD,
  KEYS,
  LOADING_TEXT,
  addFaults,
  alerts,
  expect,
  expectVersionPrompt,
  loading,
  publishVersions,
  realToken,
  seedStore,
  signInForm,
  signInThroughUi,
  test,
  toast,
} from './support';

const DIR = join(__dirname, 'screenshots');
const PHONE = '0901234567';

/** Width and height from a PNG's header, after checking its signature. */
function pngSize(file: string): { width: number; height: number } {
  // A PNG opens with 8 signature bytes, then the header chunk's 4-byte length and 4-byte type, so
  // the width starts at byte 16 and the height at byte 20, both big-endian. A width of 360 is
  // stored as 00 00 01 68.
  const bytes = readFileSync(file);
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

const shots: {
  file: string;
  /** The elements the shot must show. */
  reach: (page: Page, request: APIRequestContext) => Promise<Locator | Locator[]>;
}[] = [
  {
    file: 'sign-in.png',
    reach: async (page) => {
      await page.goto('/');
      const logo = page.locator('app-login .logo img');
      await expect(logo).toBeVisible();
      // Visibility alone doesn't prove the logo was drawn: `complete` also turns true for an image
      // that failed to load, whose natural width is then 0.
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
      // The URL can change while the sign-in page or the loading overlay is still on screen, and
      // either would cover the tabs in the shot.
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
      // The delay has to be in place before the sign-in is sent. Its four seconds keep the overlay
      // up while the text, the opacity and the shot itself are dealt with.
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
  {
    file: 'about.png',
    reach: async (page) => {
      await page.goto('/about');
      const about = page.locator('app-about');
      await expectImagesLoaded(about.locator('img'));
      return [
        about.locator('ion-toolbar'),
        about.locator('ion-title'),
        about.locator('.icon img'),
        about.locator('ion-card').getByRole('heading', { name: 'ZARN' }),
        about.locator('ion-card p').first(),
      ];
    },
  },
  {
    file: 'settings.png',
    reach: async (page, request) => {
      // The token goes into the store before the page opens, so the app starts already signed in
      // and the sign-in form is skipped.
      await seedStore(page, { [KEYS.token]: await realToken(request, PHONE) });
      await page.goto('/settings');
      const settings = page.locator('app-settings');
      await expectImagesLoaded(settings.locator('ion-avatar img'));
      return [
        settings.locator('ion-title'),
        settings.locator('ion-avatar img'),
        settings.getByText('Trần Minh Khoa'),
        settings.locator('ion-button', { hasText: 'Sửa' }),
        settings.locator('ion-button', { hasText: 'Đăng xuất' }),
        ...['General', 'Currency', 'Other'].map((t) =>
          settings.locator('ion-list-header', { hasText: t }),
        ),
        settings.locator('ion-select').first(),
        settings.locator('ion-toggle').first(),
      ];
    },
  },
  {
    file: 'version-prompt.png',
    reach: async (page, request) => {
      // Published before the page is opened, so that the app meets these versions in its check on
      // start.
      await publishVersions(request, { AndroidCus: 100000 });
      await seedStore(page, { [KEYS.token]: await realToken(request, PHONE) });
      await page.goto('/home-results');
      await expectVersionPrompt(page);
      const prompt = alerts(page);
      return [
        page.locator('app-home-results ion-title'),
        page.locator('ion-tab-bar'),
        prompt.locator('.alert-title'),
        prompt.locator('.alert-sub-title'),
        prompt.locator('.alert-message'),
        prompt.getByRole('button', { name: 'Cập nhật' }),
      ];
    },
  },
];

async function expectImagesLoaded(images: Locator): Promise<void> {
  // `all()` doesn't wait and returns an empty list when nothing matches yet, which would let the
  // loop pass without checking an image.
  await expect(images.first()).toBeVisible();
  for (const img of await images.all()) {
    await expect
      .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
      .toBeGreaterThan(0);
  }
}

for (const { file, reach } of shots) {
  test(`screenshot ${file}`, async ({ page, request }) => {
    mkdirSync(DIR, { recursive: true });
    const reached = await reach(page, request);
    const shown = Array.isArray(reached) ? reached : [reached];
    for (const element of shown) await expect(element).toBeVisible();
    const path = join(DIR, file);
    await page.screenshot({ path });
    // Repeated after the shot: an element that vanished while the picture was being taken fails
    // the test.
    for (const element of shown) await expect(element).toBeVisible();
    // The shot covers the viewport in device pixels, so this also pins the scale: at a factor of 2
    // the file would measure 720 by 1560.
    expect(pngSize(path)).toEqual({ width: 360, height: 780 });
  });
}
