import { expect } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';

import { PNG, adminHeaders, devSetting, outboxCode } from './api';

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

/** A partner account that registered and verified its e-mail over HTTP; answers its headers. */
async function partnerAccount(request: APIRequestContext, role: 'VENDOR' | 'RIDER', name: string) {
  const email = `${role.toLowerCase()}${Date.now()}${Math.floor(Math.random() * 1000)}@ovramart.test`;
  const password = 'secret1';
  await request.post('/api/auth/register', { data: { name, email, password, role } });
  const verified = await request.post('/api/auth/verify-email', {
    data: { email, code: await outboxCode(request, email), password },
  });
  expect(verified.ok()).toBe(true);
  const { token } = (await verified.json()) as { token: string };
  return { email, password, token, headers: { Authorization: `Bearer ${token}` } };
}

/** A picture uploaded by the account of the headers; answers its address. */
async function uploadedPhoto(request: APIRequestContext, headers: Record<string, string>) {
  const answer = await request.post('/api/uploads/image', {
    headers,
    multipart: { file: { name: 'photo.png', mimeType: 'image/png', buffer: PNG } },
  });
  return ((await answer.json()) as { url: string }).url;
}

/** A vendor account that registered, verified its e-mail and applied for a store, over HTTP. */
export async function pendingVendor(request: APIRequestContext, storeName: string) {
  const account = await partnerAccount(request, 'VENDOR', 'Owner');
  const photo = () => uploadedPhoto(request, account.headers);
  const applied = await request.post('/api/vendors/apply', {
    headers: account.headers,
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
  return account;
}

/** A rider account that registered and sent its application with three photos, over HTTP. */
export async function pendingRider(request: APIRequestContext, name: string) {
  const account = await partnerAccount(request, 'RIDER', name);
  const photo = () => uploadedPhoto(request, account.headers);
  const applied = await request.post('/api/deliveries/rider/apply', {
    headers: account.headers,
    data: {
      name,
      cnic: '38201-7654321-3',
      licenseNo: '12345-6789-1234567',
      vehicleType: 'motorcycle',
      vehicleNumber: 'MNW-7788',
      cnicFrontUrl: await photo(),
      cnicBackUrl: await photo(),
      licenseUrl: await photo(),
    },
  });
  expect(applied.ok()).toBe(true);
  return account;
}

/**
 * A rider approved by the administrator with an opening cash deposit, so it may take jobs at
 * once; answers its session for the browser's store.
 */
export async function approvedRider(request: APIRequestContext, name: string) {
  const account = await pendingRider(request, name);
  const adminAuth = await adminHeaders(request);
  const pending = await request.get('/api/deliveries/admin/riders?status=PENDING', {
    headers: adminAuth,
  });
  const rider = ((await pending.json()) as { id: string; name: string }[]).find(
    (entry) => entry.name === name,
  );
  expect(rider).toBeDefined();
  const approved = await request.patch(`/api/deliveries/admin/riders/${rider?.id}/status`, {
    headers: adminAuth,
    data: { status: 'APPROVED' },
  });
  expect(approved.ok()).toBe(true);
  const deposit = await request.post(`/api/wallet/admin/riders/${rider?.id}/entries`, {
    headers: adminAuth,
    data: { type: 'DEPOSIT', amount: 3000, note: 'Opening cash deposit' },
  });
  expect(deposit.status()).toBe(201);
  const me = await request.get('/api/auth/me', { headers: account.headers });
  return { token: account.token, user: (await me.json()) as object };
}
