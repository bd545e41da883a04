import { expect, test } from '@playwright/test';

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('I am a…')).toBeVisible();
});

test('each role card opens its own sign-in and comes back', async ({ page }) => {
  for (const [card, shown] of [
    ['Customer', 'Login ya signup'],
    ['Vendor', 'Ovra Partner'],
    ['Rider', 'Ovra Rider'],
  ] as const) {
    await page.getByRole('button', { name: card }).click();
    await expect(page.getByText(shown, { exact: true })).toBeVisible();
    await page.goBack();
    await expect(page.getByText('I am a…')).toBeVisible();
    await expect(page.getByText(shown, { exact: true })).toHaveCount(0);
  }
});

test('holding the logo for 3 seconds opens the admin sign-in; a short hold does not', async ({
  page,
}) => {
  const logo = page.getByTestId('logo');
  await logo.hover();

  await page.mouse.down();
  // Released after 1.5 s, then watched for 2 s more. That makes 3.5 s since the press, so a timer
  // still running after the release would have opened the staff page by now.
  await page.waitForTimeout(1500);
  await page.mouse.up();
  await page.waitForTimeout(2000);
  await expect(page.getByText('Staff access')).toHaveCount(0);

  await page.mouse.down();
  await page.waitForTimeout(3300);
  await page.mouse.up();
  await expect(page.getByText('Staff access')).toBeVisible();
});
