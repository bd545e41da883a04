import { storeSession } from './api';
import type { Browser, Page } from '@playwright/test';

/** A number no earlier run has used: "03" and nine random digits. */
export const freshNumber = () => `03${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;

/**
 * Signs a new customer in through the phone screen with the debug code the development backend
 * shows, starting from the role chooser (the page must already be open there).
 */
export async function signInAsNewCustomer(page: Page): Promise<string> {
  const phone = freshNumber();
  await page.getByRole('button', { name: 'Customer' }).click();
  await page.getByLabel('Phone number').fill(phone);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('Tap to auto-fill debug code:').click();
  await page.getByRole('button', { name: 'Verify & Continue' }).click();
  return phone;
}

/** The customer's own order screen, in a browser of its own. */
export async function customerOrderPage(
  browser: Browser,
  session: { token: string; user: object },
  orderNumber: string,
): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await storeSession(page, session);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Orders' }).click();
  await page.getByText(orderNumber, { exact: true }).click();
  return page;
}
