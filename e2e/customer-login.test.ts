/*
 * Takes an unused phone number through the customer sign-in, from the role chooser to the home
 * tab, using the on-screen debug code.
 */
import { expect, test } from '@playwright/test';

import { outboxCode } from './api';
import { freshNumber } from './customer';

test('a new customer signs in with the debug code and reaches the workspace', async ({
  page,
  request,
}) => {
  const phone = freshNumber();
  await page.goto('/');
  await page.getByRole('button', { name: 'Customer' }).click();
  await expect(page.getByText('Login ya signup')).toBeVisible();

  // Typed without its leading zero, as people often do.
  await page.getByLabel('Phone number').fill(phone.slice(1));
  // The field puts the dropped zero back, so it shows the full number again.
  await expect(page.getByLabel('Phone number')).toHaveValue(phone);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText(`Code sent to ${phone}.`, { exact: false })).toBeVisible();

  const debugBox = page.getByRole('button', { name: /Tap to auto-fill debug code:/ });
  await expect(debugBox).toBeVisible();
  // Read from the backend's outbox, so the code on screen is compared with the one really sent,
  // not with itself.
  const code = await outboxCode(request, phone);
  await expect(debugBox).toContainText(code);
  await debugBox.click();
  await expect(page.getByLabel('Code')).toHaveValue(code);

  await page.getByRole('button', { name: 'Verify & Continue' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
});
