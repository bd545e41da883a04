/*
 * Checks how the app starts from a session already in browser storage: an accepted token opens the
 * screens of its role, and a rejected one leads back to the role chooser. Each test stores the
 * token and user before its first page load, because the app has to find them as it starts.
 */
import { expect, test } from '@playwright/test';

import { devSetting, signInByPhone, storeSession } from './api';

test('a stored valid token opens the workspace of its role', async ({ page, request }) => {
  const { token, user } = await signInByPhone(request, '03451230001');
  await storeSession(page, { token, user });
  await page.goto('/');
  await expect(page.getByText('Dadovuvi, Punjab — Ghar/pickup')).toBeVisible();

  // Signing out asks first; on the web the question is the app's own dialog.
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Are you sure?')).toBeVisible();
  // The dialog's button has the same name as the one on the account page behind it, so `last()`
  // picks the later one in the document.
  await page.getByRole('button', { name: 'Logout' }).last().click();
  await expect(page.getByText('I am a…')).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('ovra_token'))).toBeNull();
});

test('a rejected token signs out and removes the stored session', async ({ page }) => {
  await storeSession(page, { token: 'not-a-real-token', user: { id: 'x', role: 'CUSTOMER' } });
  await page.goto('/');
  await expect(page.getByText('I am a…')).toBeVisible();
  // Reaching the role chooser is not enough: the stored user must go too, or user data would
  // outlive the token it came with.
  expect(await page.evaluate(() => window.localStorage.getItem('ovra_user'))).toBeNull();
});

test('the demo rider opens the rider workspace', async ({ page, request }) => {
  const login = await request.post('/api/auth/login', {
    data: { identifier: 'rider@ovramart.test', password: devSetting('DEMO_PASSWORD') },
  });
  expect(login.ok()).toBeTruthy();
  const { token, user } = await login.json();
  await storeSession(page, { token, user });
  await page.goto('/');
  await expect(page.getByText('Active Delivery', { exact: true })).toBeVisible();
  // Approved with an opening deposit, so the demo rider may take jobs at once.
  await page.getByRole('tab', { name: 'Jobs' }).click();
  await expect(page.getByText('Wallet: Rs 2,000')).toBeVisible();
});
