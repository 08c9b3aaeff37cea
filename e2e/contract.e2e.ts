/*
 * Checks which identity the app's calls carry and that one customer cannot read another's
 * shipment. The first test signs in, walks from the home screen to the order form and reads the
 * server journal to see which controllers were reached and with which bearer. The second takes a
 * shipment of customer B and tries to look it up as customer A, first by a direct call and then
 * through the app's search bar.
 */
import {
  DEMO_PASSWORD,
  currentInfo,
  expect,
  journal,
  realToken,
  signInThroughUi,
  test,
  toast,
} from './support';

const A = '0901234567';
const B = '0912345678';

// Calls made before sign-in, or to the release server, carry no customer.
const UNSIGNED = ['/api/Customer/SignIn', '/API/VersionUpdate/GetVersionUpdateByCode'];

test('signed in, every screen reaches its controllers with the customer as bearer', async ({
  page,
  request,
}) => {
  await signInThroughUi(page, A, DEMO_PASSWORD);
  await expect(page.locator('app-home-results ion-item').first()).toBeVisible();
  await page.locator('ion-tab-button[tab="list-shipment"]').click();
  await expect(page.locator('app-list-shipment')).toBeVisible();
  await page.locator('app-list-shipment ion-header ion-button').click();
  await page.waitForURL('**/create-shipment');
  // The order form loads its choice lists a moment after the customer record.
  await expect
    .poll(async () => (await journal(request)).some((e) => e.path.startsWith('/api/Structure/')))
    .toBe(true);

  const entries = (await journal(request)).filter((e) => !UNSIGNED.includes(e.path));
  // The journal has been read by this point, so the request made here is not among the entries
  // being checked.
  const info = await currentInfo(request, await realToken(request, A));
  // Paths start with a slash, so the split gives an empty first part: '/api/Customer/SignIn' has
  // 'Customer' at index 2.
  const controllers = new Set(entries.map((e) => e.path.split('/')[2]));
  for (const name of ['Customer', 'Shipment', 'Service', 'Structure', 'PaymentType']) {
    expect(controllers, `reached ${name}`).toContain(name);
  }
  // Comparing the filtered list with an empty one makes a failure print the offending calls.
  expect(entries.filter((e) => e.bearer !== info.id)).toEqual([]);

  // The status counts name the signed-in user by the sign-in id, not the customer id.
  const counts = entries.find(
    (e) => e.path === '/api/Shipment/getCountShipmentByShipmentStatusBeta',
  );
  expect(new URLSearchParams(counts!.query).get('senderId')).toBe('5001');
});

test("another customer's shipment is refused to the app and to its token", async ({
  page,
  request,
}) => {
  const tokenB = await realToken(request, B);
  // The very wide range is there to find a waiting shipment of B whatever day the test runs; at
  // least one must exist.
  const waiting = await request.get('/api/Shipment/GetWaitingPickup', {
    params: { fromDate: '2000-01-01', toDate: '2100-01-01' },
    headers: { Authorization: `Bearer ${tokenB}` },
  });
  const shipmentOfB = (await waiting.json()).data[0];
  expect(shipmentOfB.shipmentNumber).toBeTruthy();

  const tokenA = await realToken(request, A);
  const asA = await request.get('/api/Shipment/trackingBoth', {
    params: { shipmentNumber: shipmentOfB.shipmentNumber },
    headers: { Authorization: `Bearer ${tokenA}` },
  });
  // The refusal is read from the body's isSuccess flag, not from the HTTP status.
  expect((await asA.json()).isSuccess).toBe(false);

  await signInThroughUi(page, A, DEMO_PASSWORD);
  await expect(page.locator('app-home-results ion-item').first()).toBeVisible();
  await page.locator('app-home-results ion-searchbar input').focus();
  await page.keyboard.type(shipmentOfB.shipmentNumber);
  await page.keyboard.press('Enter');
  await expect(toast(page)).toBeVisible();
  await expect(page.locator('app-details-shipment')).toHaveCount(0);
});
