import { expect } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';

import { PNG, devSetting, outboxCode } from './api';

/** Opens the staff sign-in the way staff do: a three-second press on the chooser's logo. */
export async function openStaffSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('logo').hover();
  await page.mouse.down();
  await page.waitForTimeout(3300);
  await page.mouse.up();
  await expect(page.getByText('Staff access')).toBeVisible();
}

/** Signs the development administrator in through the staff screen. */
export async function signInAsAdmin(page: Page, password = devSetting('ADMIN_PASSWORD')) {
  await page.getByLabel('Phone').fill(devSetting('ADMIN_PHONE'));
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** A vendor account that registered, verified its e-mail and applied for a store, over HTTP. */
export async function pendingVendor(request: APIRequestContext, storeName: string) {
  const email = `shop${Date.now()}${Math.floor(Math.random() * 1000)}@ovramart.test`;
  const password = 'secret1';
  await request.post('/api/auth/register', {
    data: { name: 'Owner', email, password, role: 'VENDOR' },
  });
  const verified = await request.post('/api/auth/verify-email', {
    data: { email, code: await outboxCode(request, email), password },
  });
  expect(verified.ok()).toBe(true);
  const { token } = (await verified.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  const photo = async () => {
    const answer = await request.post('/api/uploads/image', {
      headers,
      multipart: { file: { name: 'photo.png', mimeType: 'image/png', buffer: PNG } },
    });
    return ((await answer.json()) as { url: string }).url;
  };
  const applied = await request.post('/api/vendors/apply', {
    headers,
    data: {
      name: 'Owner',
      cnic: '38201-1234567-1',
      storeName,
      address: 'Shop 9, Main Bazaar, Dadovuvi',
      lat: 32.5852,
      lng: 71.5403,
      selfieUrl: await photo(),
      cnicFrontUrl: await photo(),
      cnicBackUrl: await photo(),
      shopPicUrl: await photo(),
    },
  });
  expect(applied.ok()).toBe(true);
  return { email, password, token };
}
