/*
 * Takes a new customer through a whole order in the browser: two products with options, a pinned
 * address, placing, cancelling, and finally a language switch and logout. The helpers hand over
 * screens to each other: `openProduct` ends on the product screen, where options are chosen, and
 * `addToCart` starts there and goes back, leaving the tabs within reach for the next product.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { signInAsNewCustomer } from './customer';

// A point inside the town, handed to the page as the browser's position.
test.use({ geolocation: { latitude: 32.5851, longitude: 71.5402 }, permissions: ['geolocation'] });

async function signIn(page: Page) {
  await page.goto('/');
  await signInAsNewCustomer(page);
  // Waits for the home screen, so the following steps don't start while sign-in is still
  // finishing.
  await expect(page.getByText('Dadovuvi, Punjab — Ghar/pickup')).toBeVisible();
}

async function openProduct(page: Page, term: string, name: string) {
  await page.getByRole('tab', { name: 'Search' }).click();
  const field = page.getByPlaceholder('Search stores, groceries, electronics…');
  await field.fill(term);
  await field.press('Enter');
  await page.getByRole('button', { name }).click();
  // The unit price marks the product screen as open; callers press option buttons right after
  // this.
  await expect(page.getByTestId('unit-price')).toBeVisible();
}

async function addToCart(page: Page) {
  await page.getByRole('button', { name: 'Add to cart' }).click();
  await expect(page.getByText('Added to cart')).toBeVisible();
  await page.getByRole('button', { name: 'Continue shopping' }).click();
  // Leaves the product screen, because the next `openProduct` begins with a press on the Search
  // tab.
  await page.getByRole('button', { name: 'Back' }).click();
}

test('a customer orders two products to a pinned new address, follows and cancels it', async ({
  page,
}) => {
  await signIn(page);

  await openProduct(page, 'shawarma', 'Chicken Shawarma');
  await page.getByRole('button', { name: 'Large +Rs 100' }).click();
  await addToCart(page);

  await openProduct(page, 'zinger', 'Zinger Burger');
  await page.getByRole('button', { name: 'Garlic Mayo' }).click();
  await addToCart(page);

  await page.getByRole('tab', { name: 'Cart' }).click();
  const lines = page.getByTestId(/^cart-line-/);
  // Two different products must give two lines, not one merged line.
  await expect(lines).toHaveCount(2);
  await expect(lines.getByText('Chicken Shawarma')).toBeVisible();
  await expect(lines.getByText('Zinger Burger')).toBeVisible();
  await page.getByRole('button', { name: /^Checkout · Rs / }).click();

  await page.getByPlaceholder('House no, street, mohalla*').fill('House 12, Mohalla Eidgah');
  await page.getByRole('button', { name: 'Use my current location (GPS pin)' }).click();
  // The pin shows the position set above, rounded to four decimals or fewer, and must be there
  // before the order is placed.
  await expect(page.getByText('GPS pin set: 32.5851, 71.5402')).toBeVisible();
  await page.getByRole('button', { name: /^Place order · Rs / }).click();

  await expect(page.getByRole('button', { name: 'Cancel order' })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel order' }).click();
  // The first button only asks; the order is cancelled after this confirmation.
  await page.getByRole('button', { name: 'Yes, cancel' }).click();
  await expect(page.getByText('Order cancelled')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Orders' }).click();
  // The word can appear more than once on the screen, so the first match is enough.
  await expect(page.getByText('Cancelled').first()).toBeVisible();

  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'اردو' }).click();
  await expect(page.getByRole('button', { name: /میرے آرڈرز/ })).toBeVisible();
  // Back to English, since the logout steps below look for English button names.
  await page.getByRole('button', { name: 'English' }).click();
  await expect(page.getByRole('button', { name: /My orders/ })).toBeVisible();
  await page.getByRole('button', { name: 'Logout' }).click();
  // The confirmation has a button of the same name, and the last match picks it over the one
  // already pressed.
  await page.getByRole('button', { name: 'Logout' }).last().click();
  await expect(page.getByText('I am a…')).toBeVisible();
});
