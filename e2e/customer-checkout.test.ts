/*
 * Buys one phone with two options and follows its price from the product screen through cart and
 * checkout to the placed order. The browser's position is set far from the town, so pinning it
 * changes the delivery fee and the total must follow.
 */
import { expect, test } from '@playwright/test';

import { signInAsNewCustomer } from './customer';

// About 18 km north of the town: the farthest delivery slab, unlike the fee before the pin.
test.use({ geolocation: { latitude: 32.75, longitude: 71.537 }, permissions: ['geolocation'] });

test('a phone with two chosen options is charged what checkout showed for the pinned address', async ({
  page,
}) => {
  await page.goto('/');
  await signInAsNewCustomer(page);

  await page.getByRole('tab', { name: 'Search' }).click();
  const field = page.getByPlaceholder('Search stores, groceries, electronics…');
  await field.fill('smartphone');
  await field.press('Enter');
  await page.getByRole('button', { name: /^Smartphone 6\.5"/ }).click();
  await page.getByRole('button', { name: '128 GB +Rs 4,000' }).click();
  await page.getByRole('button', { name: 'Blue' }).click();
  // Includes the 4,000 for 128 GB, which leaves 29,500 for the phone in blue.
  await expect(page.getByTestId('unit-price')).toHaveText('Rs 33,500');
  await page.getByRole('button', { name: 'Add to cart' }).click();
  await page.getByRole('button', { name: 'View cart' }).click();

  const line = page.getByTestId(/^cart-line-/);
  await expect(line.getByText('Storage: 128 GB · Colour: Blue')).toBeVisible();
  await expect(line.getByText('Rs 33,500')).toBeVisible();
  await page.getByRole('button', { name: /^Checkout · Rs / }).click();

  await page.getByPlaceholder('House no, street, mohalla*').fill('Chak 7, near the canal');
  const place = page.getByRole('button', { name: /^Place order · Rs / });
  // Before the pin the fee is 100: 33,500 + 100 = 33,600.
  await expect(place).toHaveAccessibleName('Place order · Rs 33,600');
  await page.getByRole('button', { name: 'Use my current location (GPS pin)' }).click();
  await expect(page.getByText('GPS pin set: 32.7500, 71.5370')).toBeVisible();
  // The pin raises the fee to 300, so 33,500 + 300 = 33,800. The order is placed only after this
  // total shows.
  await expect(place).toHaveAccessibleName('Place order · Rs 33,800');
  await place.click();

  await expect(page.getByRole('button', { name: 'Cancel order' })).toBeVisible();
  await expect(page.getByText('Storage: 128 GB · Colour: Blue')).toBeVisible();
  // Steps from the label to its parent element, so the amount beside it is part of the checked
  // text.
  const row = (label: string) => page.getByText(label, { exact: true }).last().locator('..');
  await expect(row('Delivery fee')).toContainText('Rs 300');
  await expect(row('Total')).toContainText('Rs 33,800');
});
