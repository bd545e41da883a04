/*
 * Covers the store's side in two independent tests: a new seller's application up to the open
 * dashboard, and an order taken from placed to ready for pickup. In both, HTTP calls do what
 * happens away from the vendor's screen, such as the approval or the customer's purchase, while
 * the browser does the vendor's part. The second test keeps the customer's page open beside the
 * vendor's and requires each step to show there before the next is taken.
 */
import { expect, test } from '@playwright/test';

import { PNG, adminHeaders, outboxCode, signInByPhone } from './api';
import { customerOrderPage, freshNumber } from './customer';
import { partnerSignIn } from './road';
import { expectTextFits } from './textFits';

// The shop pin takes this position, and the application test expects it back with five decimals,
// so 32.5851 is shown as 32.58510.
test.use({ geolocation: { latitude: 32.5851, longitude: 71.5402 }, permissions: ['geolocation'] });

test('a new vendor applies with photos and a pin, is approved, and opens the dashboard', async ({
  page,
  request,
}) => {
  // The email alone tells this application from those of other runs, as the owner and store names
  // are fixed. The pending list is searched by it below.
  const email = `nadia${Date.now()}${Math.floor(Math.random() * 1000)}@ovramart.test`;
  await page.goto('/');
  await page.getByRole('button', { name: 'Vendor' }).click();
  await page.getByRole('tab', { name: 'New seller' }).click();
  await page.getByLabel('Store / owner name').fill('Nadia');
  await page.getByLabel('Email (verification code isi par aaye ga)').fill(email);
  await page.getByLabel('Password').fill('secret1');
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page.getByText('Verification code email par bhej diya gaya hai')).toBeVisible();
  await page.getByLabel('6-digit verification code').fill(await outboxCode(request, email));
  await page.getByRole('button', { name: 'Verify & Continue' }).click();

  await expect(page.getByText('Store application')).toBeVisible();
  await page.getByLabel('Store name').fill('Nadia Kiryana');
  await page.getByLabel('Owner name').fill('Nadia Shah');
  await page.getByLabel('CNIC').fill('38201-1234567-1');
  await page.getByLabel('Shop ka poora address').fill('Shop 4, Main Bazaar, Dadovuvi');
  for (const id of ['photo-selfie', 'photo-cnic-front', 'photo-cnic-back', 'photo-shop']) {
    // Set up before the click, so the chooser event cannot be missed, and awaited after it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId(id).getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({ name: `${id}.png`, mimeType: 'image/png', buffer: PNG });
    await expect(page.getByTestId(id).getByTestId('photo-preview')).toBeVisible();
  }
  await page.getByTestId('shop-gps-pin').click();
  await expect(page.getByText('Shop location set: 32.58510, 71.54020')).toBeVisible();
  await page.getByLabel('Min order (Rs)').fill('300');
  await page.getByRole('button', { name: 'Submit application' }).click();
  await expect(page.getByRole('heading', { name: 'Application pending' })).toBeVisible();

  // An administrator approves it over HTTP; the admin screens come later.
  const adminAuth = await adminHeaders(request);
  const pending = await request.get('/api/vendors?status=PENDING', { headers: adminAuth });
  const vendor = ((await pending.json()) as { id: string; email?: string }[]).find(
    (entry) => entry.email === email,
  );
  // Stops here if the application is not among the pending ones, before the missing id goes into
  // the approval's URL.
  expect(vendor).toBeDefined();
  const approved = await request.patch(`/api/vendors/${vendor?.id}/status`, {
    headers: adminAuth,
    data: { status: 'APPROVED' },
  });
  expect(approved.ok()).toBe(true);

  // The open waiting screen hears of the decision and lets the vendor in by itself; a click on
  // its Logout would race the switch.
  await expect(page.getByText('Salaam, Nadia')).toBeVisible();
  await expect(page.getByText('Koi naya order nahi. Store open rakhein!')).toBeVisible();
});

// A demo store no other browser test orders from, so its counts are this test's alone.
const VENDOR = 'tariq.kissan@ovramart.test';

test('a customer order moves through the store to ready for pickup, step by step', async ({
  page,
  request,
  browser,
}) => {
  test.setTimeout(120_000);
  // A fresh number gives a customer of this test's own, and the order is placed before the vendor
  // signs in, so it is already waiting when the dashboard opens.
  const customer = await signInByPhone(request, freshNumber());
  const auth = { Authorization: `Bearer ${customer.token}` };
  const search = await request.get('/api/catalog/search?q=Apples');
  // The search may return other products too, so the exact name decides.
  const apples = ((await search.json()) as { items: { id: string; name: string }[] }).items.find(
    (item) => item.name === 'Apples 1kg',
  );
  expect(apples).toBeDefined();
  await request.post('/api/cart/items', {
    headers: auth,
    data: { productId: apples?.id, quantity: 2 },
  });
  const placed = await request.post('/api/orders', {
    headers: auth,
    data: {
      paymentMethod: 'COD',
      address: { title: 'Home', fullAddress: 'House 3, Mohalla Eidgah', lat: 32.585, lng: 71.54 },
    },
  });
  expect(placed.ok()).toBe(true);
  const order = (await placed.json()) as { orderNumber: string };

  await page.goto('/');
  await partnerSignIn(page, 'Vendor', VENDOR);
  // `expectTextFits` counts its matches at once, without waiting, and fails on none, so the
  // dashboard must be up before the checks below.
  await expect(page.getByText('Salaam, Tariq')).toBeVisible();
  // The tab labels and the chart's day labels ("21 Dec") are drawn whole.
  await expectTextFits(page.getByRole('tab').getByText(/^\w+$/));
  await expectTextFits(page.getByText(/^\d\d [A-Z][a-z]{2}$/));

  await page.getByRole('tab', { name: 'Orders' }).click();
  // Holds while no other order waits at this store: one left unaccepted would raise the count.
  await expect(page.getByText('1 pending accept')).toBeVisible();
  // The "#" and the space after the number bound the match, so an order OVR-A1 is not confused
  // with OVR-A12.
  await page.getByRole('button', { name: new RegExp(`^#${order.orderNumber} `) }).click();

  // Opened before the first step, so the customer's page is seen at "placed" and has to follow
  // each change from there.
  const tracking = await customerOrderPage(browser, customer, order.orderNumber);
  await expect(tracking.getByLabel('Order placed, current')).toBeVisible();

  // Each row holds the vendor's button, the status named in the question and the label the
  // customer then sees. The rows follow the order's road, because each button is expected once the
  // step before it is done.
  for (const [action, next, seen] of [
    ['Confirm order', 'CONFIRMED', 'Confirmed by store'],
    ['Start preparing', 'PREPARING', 'Being prepared'],
    ['Mark ready for pickup', 'READY_FOR_PICKUP', 'Ready for pickup'],
  ] as const) {
    await page.getByRole('button', { name: action }).click();
    await expect(page.getByText(`Order ${next} kar dein?`)).toBeVisible();
    // The status changes after this answer, not on the first click. The exact name keeps other
    // buttons that merely contain "yes" from matching.
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    // The customer's screen reads its order every 8 seconds.
    await expect(tracking.getByLabel(`${seen}, current`)).toBeVisible({ timeout: 15_000 });
  }
  await expect(page.getByText('Waiting — rider assign hogi')).toBeVisible();
});
