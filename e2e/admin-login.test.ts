import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

import { devSetting } from './api';

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('logo').hover();
  await page.mouse.down();
  await page.waitForTimeout(3300);
  await page.mouse.up();
  await expect(page.getByText('Staff access')).toBeVisible();
});

async function signIn(page: Page, password: string) {
  await page.getByLabel('Phone').fill(devSetting('ADMIN_PHONE'));
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

test('the development admin signs in to the admin console', async ({ page }) => {
  await signIn(page, devSetting('ADMIN_PASSWORD'));
  await expect(page.getByRole('heading', { name: 'AdminDashboardTab' })).toBeVisible();
  await expect(page.getByText('Staff access')).toHaveCount(0);
});

test('a wrong password is refused and the form stays filled', async ({ page }) => {
  await signIn(page, 'not-the-password');
  await expect(
    page.getByText('Galat credentials — sirf admin yahan login kar sakta hai'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  await expect(page.getByLabel('Phone')).toHaveValue(devSetting('ADMIN_PHONE'));
});
