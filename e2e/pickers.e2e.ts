import type { Locator, Page } from '@playwright/test';

import { DEMO_PASSWORD, DEMO_PHONES, expect, signInThroughUi, test } from './support';

const form = (page: Page) => page.locator('app-create-shipment');
const row = (label: string) => (page: Page) => form(page).locator('ion-item', { hasText: label });

/** Opener on the create page, its dialog and the title it shows. */
const pickers: Array<[(page: Page) => Locator, string, string]> = [
  [
    (page) => form(page).getByRole('textbox', { name: 'DVGT:', exact: true }),
    'app-select-multiple-dvgt',
    'Chọn dịch vụ gia tăng',
  ],
  [row('Hình thức thanh toán:'), 'app-select-payment-type', 'Chọn hình thức thanh toán'],
  [row('Địa chỉ gửi hàng:'), 'app-select-cus-department', 'Chọn địa chỉ lấy hàng'],
];

async function openCreatePage(page: Page): Promise<void> {
  await signInThroughUi(page, DEMO_PHONES[0], DEMO_PASSWORD);
  await page.waitForURL('**/home-results');
  await page.goto('/create-shipment');
  await expect(row('Hình thức thanh toán:')(page)).toBeVisible();
}

for (const [opener, dialog, title] of pickers) {
  test(`"${title}" is shown whole at 360 px, wrapped rather than cut`, async ({ page }) => {
    await openCreatePage(page);
    await opener(page).first().click();
    const heading = page.locator(`${dialog} ion-title`);
    await expect(heading).toHaveText(title);
    // The kit cuts a title that overflows its box with an ellipsis; nothing may overflow it.
    const box = await heading.evaluate((el) => {
      const inner = el.shadowRoot!.querySelector('.toolbar-title') as HTMLElement;
      return {
        width: inner.clientWidth,
        height: inner.clientHeight,
        scrollWidth: inner.scrollWidth,
        scrollHeight: inner.scrollHeight,
      };
    });
    expect(box.scrollWidth).toBeLessThanOrEqual(box.width);
    // Two lines of text may round up by a pixel against the box's height.
    expect(box.scrollHeight).toBeLessThanOrEqual(box.height + 1);
    await page.screenshot({ path: `test-results/picker-title-${dialog}.png` });
  });
}
