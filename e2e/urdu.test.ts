import { expect, test } from '@playwright/test';
import type { Locator } from '@playwright/test';

import { signInAsNewCustomer } from './customer';

const LOCATION = 'Dadovuvi, Punjab — Ghar/pickup';

/** Where a text's box starts, from the page's left edge. */
async function leftOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('Not on the page');
  return box.x;
}

test('in Urdu the customer pages run right to left in an Urdu font', async ({ page }, info) => {
  await page.goto('/');
  await signInAsNewCustomer(page);
  const location = page.getByText(LOCATION);
  await expect(location).toBeVisible();
  const leftToRight = await leftOf(location);

  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'اردو' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ur');

  // The home page's rows now start at the right: the location line moves off the left edge.
  await page.getByRole('tab').first().click();
  await expect(location).toBeVisible();
  await expect.poll(() => leftOf(location)).toBeGreaterThan(leftToRight + 20);
  await info.attach('home in Urdu', { body: await page.screenshot(), contentType: 'image/png' });

  // The font ships with the app, so every letter has a face even where the system has none.
  await expect
    .poll(() =>
      page.evaluate(() => {
        let loaded = false;
        document.fonts.forEach((face) => {
          if (face.family.replace(/"/g, '') === 'NotoNastaliqUrdu_400Regular')
            loaded ||= face.status === 'loaded';
        });
        return loaded;
      }),
    )
    .toBe(true);

  // A reload keeps the language and its direction.
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
});
