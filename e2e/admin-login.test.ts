/*
 * Checks the staff sign-in form with the right and a wrong password, each test starting from a
 * freshly opened form.
 */
import { expect, test } from '@playwright/test';

import { openStaffSignIn, signInAsAdmin } from './admin';
import { devSetting } from './api';

test.beforeEach(async ({ page }) => openStaffSignIn(page));

test('the development admin signs in to the admin console', async ({ page }) => {
  await signInAsAdmin(page);
  await expect(page.getByRole('heading', { name: 'Ovra Admin' })).toBeVisible();
  await expect(page.getByText('Staff access')).toHaveCount(0);
});

test('a wrong password is refused and the form stays filled', async ({ page }) => {
  // Only the password differs, so the refusal can't come from the phone number, which must still
  // be in its field afterwards.
  await signInAsAdmin(page, 'not-the-password');
  await expect(
    page.getByText('Galat credentials — sirf admin yahan login kar sakta hai'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  await expect(page.getByLabel('Phone')).toHaveValue(devSetting('ADMIN_PHONE'));
});
