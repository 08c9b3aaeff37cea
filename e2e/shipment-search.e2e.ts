/*
 * Signs in as a demo customer, opens the search dialog from the home tab's bar, and checks that a
 * number typed without another tap lands in the dialog's input and brings up a card.
 */
import { DEMO_PASSWORD, DEMO_PHONES, expect, signInThroughUi, test } from './support';

test('the search dialog takes typing at once: its bar has the focus when it shows', async ({
  page,
}) => {
  await signInThroughUi(page, DEMO_PHONES[0], DEMO_PASSWORD);
  await page.locator('app-home-results ion-searchbar').click();
  const search = page.locator('app-select-tracking');
  const input = search.locator('ion-searchbar input');
  await expect(input).toBeFocused();
  // No tap in the bar: the keys go where the focus is.
  await page.keyboard.type('0938456123');
  await expect(input).toHaveValue('0938456123');
  await expect(search.locator('ion-card').first()).toBeVisible();
});
