/*
 * Runs one long administrator scenario in the browser against a live backend. API requests prepare
 * a vendor's product and a rider's application, the console pages handle them, and further API
 * requests confirm that the results reached the backend. The steps share one page and build on
 * each other: the rider approved and funded midway is the one who goes on duty at the end.
 */
import { expect, test } from '@playwright/test';

import { openStaffSignIn, pendingRider, signInAsAdmin } from './admin';
import { adminHeaders, devSetting } from './api';

test('the administrator approves a product and a rider, records a deposit, edits the tagline and sees the rider on the fleet map', async ({
  page,
  request,
}) => {
  // Playwright's own default is 30 s for a whole test, little for this many steps in one.
  test.setTimeout(150_000);
  // Milliseconds plus a random 0 to 999 keep the names apart from earlier runs, so the text
  // lookups below match only this run's records.
  const stamp = `${Date.now()}${Math.floor(Math.random() * 1000)}`;

  // The demo vendor sends a new product, which waits for approval.
  const vendor = await request.post('/api/auth/login', {
    data: { identifier: 'vendor@ovramart.test', password: devSetting('DEMO_PASSWORD') },
  });
  const vendorAuth = {
    Authorization: `Bearer ${((await vendor.json()) as { token: string }).token}`,
  };
  const productName = `Console Rusk ${stamp}`;
  const created = await request.post('/api/catalog/vendor/products', {
    headers: vendorAuth,
    data: { name: productName, regularPrice: 180, variants: [] },
  });
  // Stops here when the product was not created, rather than later at an approval card that never
  // appears.
  expect(created.status()).toBe(201);
  const product = (await created.json()) as { id: string };

  // Prepared before the console is opened; `rider.headers` serves again below for the requests
  // made as this rider.
  const riderName = `Console Rider ${stamp}`;
  const rider = await pendingRider(request, riderName);

  await openStaffSignIn(page);
  await signInAsAdmin(page);
  await page.getByRole('tab', { name: 'More' }).click();

  // Product approvals: approved, the product reaches customers.
  await page.getByText('Product approvals', { exact: true }).click();
  // Found by id, so other products waiting in the list do not matter.
  const approval = page.getByTestId(`admin-approval-${product.id}`);
  await approval.getByRole('button', { name: 'Approve' }).click();
  await expect(approval).toHaveCount(0);
  // Asked without an Authorization header, as a visitor would, and polled until the approval
  // shows.
  await expect
    .poll(async () => (await request.get(`/api/catalog/products/${product.id}`)).status())
    .toBe(200);
  // Each section is opened from the menu, so the page goes back there before the next one.
  await page.goBack();

  // Rider applications: approved, then a cash deposit lifts the wallet over the minimum.
  // The menu's entry, not the dashboard's count of waiting applications beside its number.
  await page
    .getByRole('button')
    .filter({ hasText: /^\W*Rider applications\W*$/ })
    .click();
  // The prefix matches every rider card; the stamped name narrows it to one.
  const card = page.locator('[data-testid^="admin-rider-"]', { hasText: riderName });
  await card.click();
  await card.getByRole('button', { name: 'Approve' }).click();
  // The word may appear more than once in the card, and a locator with several matches would fail
  // in strict mode.
  await expect(card.getByText('Approved').first()).toBeVisible();
  await card.getByPlaceholder(/amount/i).fill('800');
  await card.getByRole('button', { name: 'Deposit' }).click();
  await expect(page.getByText('Saved', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  const wallet = await request.get('/api/wallet/transactions?take=15', { headers: rider.headers });
  // The exact sum shows that the deposit was booked once on an empty wallet: 0 + 800. Booked
  // twice, it would read 1600.
  expect(((await wallet.json()) as { balance: number }).balance).toBe(800);
  await page.goBack();

  // Settings: a new tagline reaches the marketplace's settings.
  const tagline = `Sab kuch ghar par ${stamp}`;
  await page.getByText('Settings', { exact: true }).click();
  await page.getByLabel('Tagline').fill(tagline);
  await page.getByRole('button', { name: 'Save settings' }).click();
  const adminAuth = await adminHeaders(request);
  // Read back through the API, because the form field would show the typed text even if nothing
  // had been saved.
  await expect
    .poll(async () => {
      const answer = await request.get('/api/settings/app', { headers: adminAuth });
      return ((await answer.json()) as { app: { tagline: string } }).app.tagline;
    })
    .toBe(tagline);
  await page.goBack();

  // The approved rider goes on duty near the stores and shows on the live fleet.
  expect(
    (await request.post('/api/deliveries/rider/online', { headers: rider.headers, data: {} })).ok(),
  ).toBe(true);
  await request.post('/api/deliveries/rider/location', {
    headers: rider.headers,
    data: { lat: 32.5853, lng: 71.5404 },
  });
  // The fleet entry's test id is built from the id in this answer.
  const me = await request.get('/api/deliveries/rider/me', { headers: rider.headers });
  const riderId = ((await me.json()) as { id: string }).id;
  await page.getByText('Live fleet (riders)', { exact: true }).click();
  await expect(page.getByTestId(`fleet-rider-${riderId}`)).toBeVisible();
  // The map lives in an iframe, which page locators do not look into. Any rider's marker will do,
  // and it only has to be in the DOM, not visible.
  const map = page.frameLocator('iframe[title="Map"]');
  await expect(map.locator('.leaflet-marker-icon').first()).toBeAttached({ timeout: 15_000 });
});
