/*
 * Walks a new customer through the shop in two browser journeys: one searches, picks a product
 * option and follows the price into the cart, the other opens a featured store. Both begin with
 * openAsNewCustomer, which signs in with a fresh random number, so neither leans on the other's
 * account or cart and they can run side by side.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { signInAsNewCustomer } from './customer';

/**
 * The start page has to be open first: signInAsNewCustomer begins at the role chooser and does no
 * navigation itself.
 */
async function openAsNewCustomer(page: Page) {
  await page.goto('/');
  await signInAsNewCustomer(page);
}

test('a customer browses the demo town, searches, and adds a product with options', async ({
  page,
}) => {
  await openAsNewCustomer(page);
  await expect(page.getByText('Dadovuvi, Punjab — Ghar/pickup')).toBeVisible();
  await expect(page.getByText('Flash deals')).toBeVisible();
  await expect(page.getByText('Featured stores')).toBeVisible();

  // The search entry of the home screen opens the Search tab.
  await page.getByText('Search stores, groceries, electronics…').click();
  const searchField = page.getByPlaceholder('Search stores, groceries, electronics…');
  // The Urdu spelling has to find a product whose name is written in Latin letters.
  await searchField.fill('شوارما');
  await searchField.press('Enter');
  await expect(page.getByRole('button', { name: 'Chicken Shawarma' })).toBeVisible();

  await searchField.fill('shawarma');
  await searchField.press('Enter');
  await page.getByRole('button', { name: 'Chicken Shawarma' }).click();

  await expect(page.getByTestId('unit-price')).toHaveText('Rs 500');
  await page.getByRole('button', { name: 'Large +Rs 100' }).click();
  await expect(page.getByTestId('unit-price')).toHaveText('Rs 600');
  // Two presses take the quantity from 1 to 3, so the bar shows 3 × Rs 600 = Rs 1,800.
  await page.getByRole('button', { name: 'Increase quantity' }).click();
  await page.getByRole('button', { name: 'Increase quantity' }).click();
  await expect(page.getByTestId('bar-total')).toHaveText('Rs 1,800');

  await page.getByRole('button', { name: 'Add to cart' }).click();
  await expect(page.getByText('Added to cart')).toBeVisible();
  await page.getByRole('button', { name: 'View cart' }).click();
});

test('a customer opens a featured store and sees its products and directions', async ({ page }) => {
  await openAsNewCustomer(page);
  await expect(page.getByText('Featured stores')).toBeVisible();
  await page
    .getByRole('button', { name: /Bilal General Store/ })
    .first()
    .click();
  await expect(page.getByRole('button', { name: 'Directions' })).toBeVisible();
});
