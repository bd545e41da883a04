/*
 * Covers the mailed codes of partner accounts: a vendor confirms a new address with one, and a
 * rider replaces a forgotten password with another. Both tests make up their own address and read
 * the code through outboxCode, after the step that sends it.
 */
import { expect, test } from '@playwright/test';

import { outboxCode } from './api';

/**
 * Milliseconds plus a random number below 1000 keep addresses apart between runs and between tests
 * that start together.
 */
const unique = () => `${Date.now()}${Math.floor(Math.random() * 1000)}`;

test('a new vendor registers, verifies the e-mail code and reaches the application', async ({
  page,
  request,
}) => {
  const email = `shop${unique()}@ovramart.test`;
  await page.goto('/');
  await page.getByRole('button', { name: 'Vendor' }).click();
  await page.getByRole('tab', { name: 'New seller' }).click();
  await page.getByLabel('Store / owner name').fill('Al-Noor Store');
  await page.getByLabel('Email (verification code isi par aaye ga)').fill(email);
  await page.getByLabel('WhatsApp number (optional)').fill('0300-7654321');
  await page.getByLabel('Password').fill('secret1');
  await page.getByRole('button', { name: 'Create account' }).click();
  // Waiting for this notice means the code has been sent before the outbox is read.
  await expect(page.getByText('Verification code email par bhej diya gaya hai')).toBeVisible();

  await page.getByLabel('6-digit verification code').fill(await outboxCode(request, email));
  await page.getByRole('button', { name: 'Verify & Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Store application' })).toBeVisible();
});

test('a rider resets the password with the mailed code and signs in with the new one', async ({
  page,
  request,
}) => {
  const email = `rider${unique()}@ovramart.test`;
  // The account is made over HTTP so that the browser part can start at the login form.
  // Registration comes first because it sends the code that the second request confirms.
  await request.post('/api/auth/register', {
    data: { name: 'Kashif Ali', email, password: 'first-pass', role: 'RIDER' },
  });
  await request.post('/api/auth/verify-email', {
    data: { email, code: await outboxCode(request, email), password: 'first-pass' },
  });

  await page.goto('/');
  await page.getByRole('button', { name: 'Rider' }).click();
  await page.getByLabel('Email ya phone').fill(email);
  await page.getByLabel('Password').fill('first-pass');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Become an Ovra Rider' })).toBeVisible();
  // On the web the question is the app's own dialog, whose button shares the name.
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Logout?')).toBeVisible();
  // With the dialog open two buttons match, and the dialog's comes last in the page.
  await page.getByRole('button', { name: 'Logout' }).last().click();
  await expect(page.getByText('I am a…')).toBeVisible();

  await page.getByRole('button', { name: 'Rider' }).click();
  await page.getByLabel('Email ya phone').fill(email);
  await page.getByRole('link', { name: 'Password bhool gaye? Reset karein' }).click();
  await page.getByRole('button', { name: 'Send reset code' }).click();
  await expect(page.getByText('Code sent! Email/SMS par aaye ga.')).toBeVisible();
  // This address was already sent a verification code, so the outbox is read after the "Code
  // sent!" text, when the reset code is out too.
  await page.getByLabel('Reset code').fill(await outboxCode(request, email));
  await page.getByLabel('Naya password').fill('second-pass');
  await page.getByRole('button', { name: 'Naya password set karein' }).click();
  await expect(
    page.getByText('Password update ho gaya! Ab naya password se login karein.'),
  ).toBeVisible();

  // The old password is tried first to show that the reset replaced it and did not just add a
  // second one. Only the password is filled in, as the form still holds the e-mail from the reset.
  await page.getByLabel('Password').fill('first-pass');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Invalid credentials')).toBeVisible();
  await page.getByLabel('Password').fill('second-pass');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Become an Ovra Rider' })).toBeVisible();
});
