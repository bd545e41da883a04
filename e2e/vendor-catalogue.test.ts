/*
 * Drives the demo vendor's product pages in a browser, signing in through the form at the start of
 * both tests. The first test fills in a new product, then leaves the browser to check over HTTP
 * that search does not give it out, approves it as an administrator, and looks for it as a fresh
 * customer. The second takes a product from the catalogue and then switches the store closed and
 * open again.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { PNG, adminHeaders } from './api';
import { signInAsNewCustomer } from './customer';
import { partnerSignIn } from './road';

// A ready-made product of the demo catalogue that the demo store does not sell yet.
const TEMPLATE = 'Daal Masoor 1kg';

async function signInAsDemoVendor(page: Page) {
  await page.goto('/');
  await partnerSignIn(page, 'Vendor', 'vendor@ovramart.test');
  await expect(page.getByText('Salaam, Bilal')).toBeVisible();
}

async function addPhoto(page: Page, slot: string) {
  // The wait is set up before the click and awaited after it. Set up later, it could miss the
  // event; awaited here, it would hold up the very click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(slot).getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: `${slot}.png`, mimeType: 'image/png', buffer: PNG });
  await expect(page.getByTestId(slot).getByTestId('photo-preview')).toBeVisible();
}

test('the demo vendor adds a product that customers find once an administrator approves it', async ({
  page,
  request,
  browser,
}) => {
  // The last five digits of the millisecond clock help tell this product from those of earlier
  // runs: a clock of 1700000012345 gives "Kheer Mix 12345".
  const name = `Kheer Mix ${Date.now() % 100000}`;
  await signInAsDemoVendor(page);
  await page.getByRole('tab', { name: 'Products' }).click();
  await page.getByRole('button', { name: 'Add product' }).click();
  await expect(page.getByText('New product')).toBeVisible();
  await page.getByLabel('Product name').fill(name);
  await page.getByLabel('Regular price (Rs)*').fill('250');
  await addPhoto(page, 'image-slot-1');
  await page.getByRole('button', { name: 'Add image' }).click();
  await addPhoto(page, 'image-slot-2');
  await page.getByRole('button', { name: 'Add variant' }).click();
  await page.getByLabel('Group').fill('Size');
  await page.getByLabel('Value').fill('Family pack');
  await page.getByLabel('+Rs').first().fill('100');
  // The button that opened the form has the same name, so last() picks the later match, the one
  // that submits.
  await page.getByRole('button', { name: 'Add product' }).last().click();
  await expect(page.getByText('Product add ho gaya')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // The card is reached by going up two parents from its Edit button, so the approval badge is
  // looked for in this product's card alone. A change in how deep the button is nested breaks this
  // locator.
  const card = page
    .getByRole('button', { name: `Edit ${name}` })
    .locator('..')
    .locator('..');
  await expect(page.getByText(name)).toBeVisible();
  await expect(card.getByText('⏳ admin approval me')).toBeVisible();

  const search = (term: string) => request.get(`/api/catalog/search?q=${encodeURIComponent(term)}`);
  const hidden = (await (await search(name)).json()) as { items: { name: string }[] };
  // Without this check the shopper's find at the end would prove nothing about approval, as the
  // product might have been on sale from the start.
  expect(hidden.items.map((item) => item.name)).not.toContain(name);

  const headers = await adminHeaders(request);
  const pending = await request.get('/api/catalog/admin/products?status=PENDING', { headers });
  const product = ((await pending.json()) as { items: { id: string; name: string }[] }).items.find(
    (item) => item.name === name,
  );
  // find answers undefined when no entry matches. Stopping here keeps the optional chaining below
  // from sending a request to a path with "undefined" in it.
  expect(product).toBeDefined();
  const approved = await request.patch(`/api/catalog/admin/products/${product?.id}/approval`, {
    headers,
    data: { status: 'APPROVED' },
  });
  expect(approved.ok()).toBe(true);

  // A new context has its own storage, so the customer's sign-in leaves the vendor's session in
  // page alone.
  const shopper = await (await browser.newContext()).newPage();
  await shopper.goto('/');
  await signInAsNewCustomer(shopper);
  await shopper.getByRole('tab', { name: 'Search' }).click();
  const field = shopper.getByPlaceholder('Search stores, groceries, electronics…');
  await field.fill(name);
  await field.press('Enter');
  await expect(shopper.getByRole('button', { name })).toBeVisible();
});

test('the demo vendor adds a product from the catalogue, then closes and reopens the store', async ({
  page,
}) => {
  await signInAsDemoVendor(page);
  await page.getByRole('tab', { name: 'Products' }).click();
  await page.getByRole('button', { name: 'Catalog' }).click();
  await expect(page.getByText('Add from Catalog')).toBeVisible();
  const search = page.getByLabel('Search catalog');
  await search.fill(TEMPLATE);
  await search.press('Enter');
  await page.getByRole('button', { name: TEMPLATE }).first().click();
  await expect(page.getByText('Add to store')).toBeVisible();
  await page.getByLabel('Regular price (Rs)*').fill('180');
  await page.getByRole('button', { name: /^Add to my store · Rs / }).click();
  await expect(page.getByText('Product apne store me add ho gaya')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('tab', { name: 'Products' }).click();
  await expect(page.getByRole('button', { name: `Edit ${TEMPLATE}` }).first()).toBeVisible();

  await page.getByRole('tab', { name: 'Store' }).click();
  await expect(page.getByText('My store')).toBeVisible();
  // The switch's name carries its state, so after this press the same control has to be found as
  // "Store is CLOSED". Pressing it again leaves the demo store open for whatever uses it next.
  await page.getByRole('switch', { name: 'Store is OPEN' }).click();
  await expect(page.getByText('Orders aana band. Kholne ke liye toggle karein')).toBeVisible();
  await page.getByRole('switch', { name: 'Store is CLOSED' }).click();
  await expect(page.getByText('Orders aenge — band karne ke liye toggle karein')).toBeVisible();
});
