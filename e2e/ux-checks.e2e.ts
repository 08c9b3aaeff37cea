/*
 * Checks that long header titles fit in the room their header gives them. A table pairs a title's
 * expected wording with a `reach` function that walks from the signed-in dashboard to the screen
 * and returns the title's locator. A single test body, run for each entry, signs in, follows
 * `reach`, measures the title in the browser and compares the width needed with the width
 * available.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO_PASSWORD, DEMO_PHONES, expect, signInThroughUi, test } from './support';

const PHONE = DEMO_PHONES[0];

/**
 * Waiting for a dashboard row shows that the sign-in is complete before a `reach` loads another
 * address or clicks a row of that dashboard.
 */
async function signIn(page: Page): Promise<void> {
  await signInThroughUi(page, PHONE, DEMO_PASSWORD);
  await expect(page.locator('app-home-results ion-item').first()).toBeVisible();
}

/** How wide the title's text is against the room its header leaves it. */
function titleRoom(title: Locator): Promise<{ text: string; needed: number; room: number }> {
  return title.evaluate((host) => {
    // The wording belongs to the host element, but the box that clips it lies in the shadow root.
    // There `scrollWidth` counts the hidden part of the text too, while `clientWidth` is the
    // visible part: 210 against 180 means a cut title.
    const inner = host.shadowRoot!.querySelector('.toolbar-title') as HTMLElement;
    return {
      text: host.textContent!.trim(),
      needed: inner.scrollWidth,
      room: inner.clientWidth,
    };
  });
}

/** Screens whose title is among the longest the app shows between header buttons. */
const longTitles: {
  screen: string;
  title: string;
  reach: (page: Page) => Promise<Locator>;
}[] = [
  {
    screen: 'pickup-address book',
    title: 'Thêm địa chỉ lấy hàng',
    reach: async (page) => {
      await page.goto('/add-shipping-address');
      const book = page.locator('app-add-shipping-address');
      await expect(book.locator('.address-card').last()).toBeVisible();
      return book.locator('ion-title');
    },
  },
  {
    screen: 'address search of the new-address dialog',
    title: 'Chọn địa chỉ theo gợi ý',
    reach: async (page) => {
      await page.goto('/add-shipping-address');
      await page.locator('app-add-shipping-address .add-button').click();
      await page
        .locator('app-add-pickup-address ion-item', { hasText: 'Địa chỉ nhận hàng' })
        .click();
      const search = page.locator('app-select-google-map');
      await expect(search.locator('ion-searchbar input')).toBeFocused();
      return search.locator('ion-title');
    },
  },
  {
    screen: "dashboard group's list",
    title: 'Giao hàng không thành công',
    // Starts from the dashboard as `signIn` leaves it, with no address loaded first.
    reach: async (page) => {
      await page
        .locator('app-home-results ion-item', { hasText: 'Giao hàng không thành công' })
        .click();
      const list = page.locator('app-list-shipments-dashboard');
      await expect(list.locator('app-shipment-card').first()).toBeVisible();
      return list.locator('ion-title');
    },
  },
  {
    screen: "reconciliation group's list",
    title: 'Đang vận chuyển, đang giao',
    reach: async (page) => {
      await page.locator('ion-tab-button', { hasText: 'Đối soát' }).click();
      await page
        .locator('app-comparing-checking .group', { hasText: 'Đang vận chuyển, đang giao' })
        .click();
      const list = page.locator('app-list-shipment-comparing-checking');
      await expect(list.locator('app-shipment-card').first()).toBeVisible();
      return list.locator('ion-title');
    },
  },
];

test.describe('header titles at a phone width', () => {
  for (const { screen, title, reach } of longTitles) {
    test(`the ${screen} shows its whole title`, async ({ page }) => {
      await signIn(page);
      const host = await reach(page);
      await expect(host).toBeVisible();
      const measured = await titleRoom(host);
      // The wording is compared before the widths, since an empty or different title could fit and
      // pass for the wrong reason.
      expect(measured.text).toBe(title);
      expect(measured.needed, `"${title}" is cut`).toBeLessThanOrEqual(measured.room);
    });
  }
});
