/*
 * Follows one customer from a product through checkout to a placed order and reloads the page at
 * these three stops. After each reload the address must be the same and the screen must show its
 * content again, which means the session, the cart and the route all outlive the page's memory.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { signInAsNewCustomer } from './customer';

/** Reloads the page and checks the address came back unchanged and readable. */
async function reloadAt(page: Page, address: RegExp): Promise<void> {
  // Waiting for the expected pattern first keeps page.url() from being read while the app is still
  // changing screens.
  await expect(page).toHaveURL(address);
  const before = page.url();
  // An object put into an address by mistake shows up as "[object Object]" or as encoded JSON,
  // where %5B is "[" and %7B is "{".
  expect(before).not.toMatch(/object|%5B|%7B/i);
  await page.reload();
  await expect(page).toHaveURL(before);
}

test('a customer keeps their place through a reload on a product, at checkout and on an order', async ({
  page,
}) => {
  await page.goto('/');
  await signInAsNewCustomer(page);

  await page.getByRole('tab', { name: 'Search' }).click();
  const field = page.getByPlaceholder('Search stores, groceries, electronics…');
  await field.fill('smartphone');
  await field.press('Enter');
  await page.getByRole('button', { name: /^Smartphone 6\.5"/ }).click();
  const name = page.getByRole('heading', { name: /^Smartphone 6\.5"/ });
  await expect(name).toBeVisible();

  // The pattern allows one path segment after /product/ and no query, so the id alone has to bring
  // the product back.
  await reloadAt(page, /\/product\/[^/?]+$/);
  await expect(name).toBeVisible();
  await page.getByRole('button', { name: '128 GB +Rs 4,000' }).click();
  await page.getByRole('button', { name: 'Blue' }).click();
  await expect(page.getByTestId('unit-price')).toHaveText('Rs 33,500');
  await page.getByRole('button', { name: 'Add to cart' }).click();
  await page.getByRole('button', { name: 'View cart' }).click();
  await page.getByRole('button', { name: /^Checkout · Rs / }).click();
  await expect(page.getByText('Payment method')).toBeVisible();

  // The reload comes before the address is typed, so this checks that the cart and the screen
  // survive, not a half-filled form.
  await reloadAt(page, /\/checkout$/);
  await expect(page.getByText('Payment method')).toBeVisible();
  await page.getByPlaceholder('House no, street, mohalla*').fill('Chak 7, near the canal');
  await page.getByRole('button', { name: /^Place order · Rs / }).click();
  await expect(page.getByRole('button', { name: 'Cancel order' })).toBeVisible();

  await reloadAt(page, /\/order\/[^/?]+$/);
  await expect(page.getByRole('button', { name: 'Cancel order' })).toBeVisible();
  // The options chosen before two reloads must have reached the stored order.
  await expect(page.getByText('Storage: 128 GB · Colour: Blue')).toBeVisible();
  await expect(page.getByText('Chak 7, near the canal')).toBeVisible();

  // Opened afresh, the order's back button leads to the tabs rather than nowhere.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
});
