/*
 * Runs one long journey through the staff console and checks each action from outside it as well.
 * HTTP calls first prepare a pending vendor, a signed-in customer and a cash order; the browser
 * then acts on them as administrator. The customer's page stays open in a context of its own and
 * shows the cancellation and, after a reload, the lost session. Blocking comes last because it
 * ends the session that the order and that page were opened with.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { statusWords } from '../contract';
import { openStaffSignIn, pendingVendor, signInAsAdmin } from './admin';
import { signInByPhone } from './api';
import { customerOrderPage, freshNumber } from './customer';
import { rawCodesShown } from './rawCodes';

/** A status filter: the first of the buttons so named, ahead of the cards' own status chips. */
const filterChip = (page: Page, status: string) =>
  page.getByRole('button', { name: statusWords(status), exact: true }).first();

// A demo store no other browser test orders from.
const PRODUCT = 'Dual SIM Feature Phone';

test('an administrator approves a vendor with a commission, cancels an order and blocks its customer', async ({
  page,
  request,
  browser,
}) => {
  // One test holds the whole journey, so it needs more than the 60 seconds the config gives each
  // test.
  test.setTimeout(150_000);
  const storeName = `Console Store ${Date.now()}${Math.floor(Math.random() * 1000)}`;
  const vendor = await pendingVendor(request, storeName);

  const customer = await signInByPhone(request, freshNumber());
  const auth = { Authorization: `Bearer ${customer.token}` };
  const search = await request.get(`/api/catalog/search?q=${encodeURIComponent(PRODUCT)}`);
  const product = ((await search.json()) as { items: { id: string; name: string }[] }).items.find(
    (item) => item.name === PRODUCT,
  );
  // Without this check a missing product would send an undefined productId, and the failure would
  // surface only at the order.
  expect(product).toBeDefined();
  await request.post('/api/cart/items', { headers: auth, data: { productId: product?.id } });
  const placed = await request.post('/api/orders', {
    headers: auth,
    data: {
      paymentMethod: 'COD',
      address: { title: 'Home', fullAddress: 'House 3, Mohalla Eidgah', lat: 32.586, lng: 71.541 },
    },
  });
  expect(placed.ok(), await placed.text()).toBe(true);
  const order = (await placed.json()) as { id: string; orderNumber: string };
  // Opened before the administrator acts, so the cancellation has to reach a screen that is
  // already showing the order.
  const tracking = await customerOrderPage(browser, customer, order.orderNumber);

  await openStaffSignIn(page);
  await signInAsAdmin(page);

  // Vendors: the new application is approved, then given its own commission rate.
  await page.getByRole('tab', { name: 'Vendors' }).click();
  await filterChip(page, 'PENDING').click();
  // The vendor's id is not known here, so the card is found by its test id prefix and the unique
  // store name.
  const pendingCard = page.locator('[data-testid^="admin-vendor-"]', { hasText: storeName });
  await pendingCard.click();
  await pendingCard.getByRole('button', { name: 'Approve' }).click();
  // The card leaves the PENDING list once approved, so the read below does not run ahead of the
  // approval.
  await expect(pendingCard).toHaveCount(0);
  const me = await request.get('/api/vendors/me', {
    headers: { Authorization: `Bearer ${vendor.token}` },
  });
  expect(((await me.json()) as { status: string }).status).toBe('APPROVED');

  await filterChip(page, 'APPROVED').click();
  const card = page.locator('[data-testid^="admin-vendor-"]', { hasText: storeName });
  await card.click();
  await card.getByPlaceholder('e.g. 10').fill('12.5');
  await card.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Commission rate 12.5% set ho gaya')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(card.getByText('Commission: 12.5%')).toBeVisible();
  // Every screen the administrator passes speaks in words, never in the backend's codes.
  const shown: string[] = [];
  // Findings are collected with their screen's name and judged once near the end, so one failure
  // lists them all, for example "users: PENDING".
  const noteCodes = async (where: string) =>
    shown.push(...(await rawCodesShown(page)).map((code) => `${where}: ${code}`));
  await noteCodes('vendors');

  // Orders: the customer's new order is cancelled by force and the customer's screen follows.
  await page.getByRole('tab', { name: 'Orders' }).click();
  await filterChip(page, 'PLACED').click();
  const orderCard = page.getByTestId(`admin-order-${order.id}`);
  await orderCard.click();
  // Taken while the card is open, since cancelling removes it from the PLACED list.
  await noteCodes('an order opened');
  await orderCard.getByRole('button', { name: statusWords('CANCELLED'), exact: true }).click();
  await expect(page.getByText(/^Order cancel karna hai\?/)).toBeVisible();
  await page.getByRole('button', { name: 'Haan' }).click();
  await expect(orderCard).toHaveCount(0);
  await expect(tracking.getByText('Order cancelled')).toBeVisible({ timeout: 15_000 });

  // Users: blocking the customer ends the session; its next request is refused.
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByText('Users', { exact: true }).click();
  await page.getByPlaceholder('Search phone, e-mail ya name…').fill(customer.user.phone ?? '');
  // The row is matched by user id, so other accounts the search may list cannot be blocked by
  // mistake.
  const row = page.getByTestId(`admin-user-${customer.user.id}`);
  await row.getByRole('button', { name: 'Block' }).click();
  await expect(row.getByRole('button', { name: 'Activate' })).toBeVisible();
  await noteCodes('users');
  expect(shown).toEqual([]);
  // Sends the same token that placed the order, so the 401 comes from the block and not from a
  // missing header.
  const refused = await request.get('/api/orders/mine', { headers: auth });
  expect(refused.status()).toBe(401);
  // The customer's app, opened again, finds its session gone.
  await tracking.reload();
  await expect(tracking.getByText('I am a…')).toBeVisible();
});
