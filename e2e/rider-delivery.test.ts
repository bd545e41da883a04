/*
 * Takes one rider account from sign-up to its first earned fee in a real browser, while HTTP calls
 * play the administrator and the store and a second page shows the customer's side. Each stage
 * feeds the next: the unique name finds the application among the pending ones, its id takes the
 * approval and the deposit, the deposit unlocks accepting, and the PIN read from the customer's
 * page completes the delivery. Raw codes seen on the rider's screens gather in one list checked
 * near the end, and the ledger is compared with the order's own total and fee.
 */
import { expect, test } from '@playwright/test';

import { PNG, adminHeaders, outboxCode } from './api';
import { customerOrderPage } from './customer';
import { readyOrder } from './road';
import { rawCodesShown } from './rawCodes';

// Beside the demo stores, so the rider's reported position puts them well inside the radius.
test.use({ geolocation: { latitude: 32.5851, longitude: 71.5402 }, permissions: ['geolocation'] });

test('a new rider applies, is approved, carries a ready order to the door with the PIN and earns the fee', async ({
  page,
  request,
  browser,
}) => {
  // The journey waits on screens that update by themselves, up to 40 seconds for the approval and
  // 15 for several later steps, which Playwright's default of 30 seconds for a whole test could
  // not hold.
  test.setTimeout(180_000);
  // Milliseconds plus a random number from 0 to 999 keep runs apart, even two started together.
  // The name needs this as much as the email, because the pending list is searched by name below.
  const stamp = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  const email = `rider${stamp}@ovramart.test`;
  const name = `Rider ${stamp}`;

  await page.goto('/');
  await page.getByRole('button', { name: 'Rider' }).click();
  await page.getByRole('tab', { name: 'Register' }).click();
  await page.getByLabel('Full name').fill(name);
  await page.getByLabel('Email (verification code isi par aaye ga)').fill(email);
  await page.getByLabel('Password').fill('secret1');
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByText('Verification code email par bhej diya gaya hai')).toBeVisible();
  await page.getByLabel('6-digit verification code').fill(await outboxCode(request, email));
  await page.getByRole('button', { name: 'Verify & Continue' }).click();

  await expect(page.getByText('Become an Ovra Rider')).toBeVisible();
  await page.getByLabel('CNIC number').fill('38201-7654321-3');
  await page.getByLabel('License number').fill('12345-6789-1234567');
  for (const id of ['photo-cnic-front', 'photo-cnic-back', 'photo-license']) {
    // The wait starts before the click and is not awaited yet: started after it, the chooser event
    // could be missed, and awaited here, it would block the click that causes it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId(id).getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({ name: `${id}.png`, mimeType: 'image/png', buffer: PNG });
    await expect(page.getByTestId(id).getByTestId('photo-preview')).toBeVisible();
  }
  await page.getByRole('button', { name: 'scooter' }).click();
  await page.getByLabel('Vehicle number').fill('MNW-4411');
  await page.getByRole('button', { name: 'Submit application' }).click();
  await expect(page.getByText('Aap ki application review mein hai')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Update application' })).toBeVisible();

  // An administrator approves the rider and records a cash deposit over HTTP.
  const adminAuth = await adminHeaders(request);
  const pending = await request.get('/api/deliveries/admin/riders?status=PENDING', {
    headers: adminAuth,
  });
  const rider = (
    (await pending.json()) as { id: string; name: string; walletBalance: number }[]
  ).find((entry) => entry.name === name);
  // This also guards the calls below: if no pending rider has the name, `rider` is undefined and
  // the test stops here, before an id of "undefined" goes into a URL.
  expect(rider).toMatchObject({ walletBalance: 0 });
  expect(
    (
      await request.patch(`/api/deliveries/admin/riders/${rider?.id}/status`, {
        headers: adminAuth,
        data: { status: 'APPROVED' },
      })
    ).ok(),
  ).toBe(true);

  // The waiting screen looks again on its own; the rider tabs replace it.
  await expect(page.getByText('Active Delivery', { exact: true })).toBeVisible({ timeout: 40_000 });
  await expect(page.getByText('You are OFFLINE')).toBeVisible();
  await page.getByRole('button', { name: 'OFF' }).click();
  await expect(page.getByText('You are ONLINE')).toBeVisible();

  // A new rider starts below the wallet minimum and may not accept.
  const { customer, order } = await readyOrder(request);
  await page.getByRole('tab', { name: 'Jobs' }).click();
  const card = page.getByTestId(`job-${order.id}`);
  await expect(card).toBeVisible();
  await expect(page.getByText(/min Rs 500 chahiye accept ke liye/)).toBeVisible();
  // The wallet stands at 0, under the Rs 500 minimum, so the job is listed but locked. The deposit
  // of 1000 further down is what unlocks this same button.
  await expect(card.getByRole('button', { name: 'Accept delivery' })).toBeDisabled();
  // Every screen the rider passes speaks in words, never in the backend's codes.
  const shown: string[] = [];
  // Collects codes instead of asserting, so a code on one screen does not end the journey. Each
  // entry carries its screen, as in "job board: SOME_CODE", and the comparison with an empty list
  // at the end prints them all together.
  const noteCodes = async (where: string) =>
    shown.push(...(await rawCodesShown(page)).map((code) => `${where}: ${code}`));
  await noteCodes('job board');

  const deposit = await request.post(`/api/wallet/admin/riders/${rider?.id}/entries`, {
    headers: adminAuth,
    data: { type: 'DEPOSIT', amount: 1000, note: 'Opening cash deposit' },
  });
  expect(deposit.status()).toBe(201);
  // The page is not reloaded after the deposit, so this also checks that the open job board picks
  // up a new balance by itself.
  await expect(page.getByText('Wallet: Rs 1,000')).toBeVisible({ timeout: 15_000 });
  await card.getByRole('button', { name: 'Accept delivery' }).click();

  // Opened once the rider has accepted and then left open, so the later stages have to reach the
  // customer's page without a reload.
  const tracking = await customerOrderPage(browser, customer, order.orderNumber);
  await expect(tracking.getByLabel('Rider assigned, current')).toBeVisible({ timeout: 15_000 });

  await page.getByRole('tab', { name: 'Active' }).click();
  // The job board's card stays mounted in its own tab.
  await expect(page.getByTestId('job-card').getByText(`#${order.orderNumber}`)).toBeVisible();
  await page.getByRole('button', { name: 'I reached the store' }).click();
  await expect(page.getByText('At the store', { exact: true })).toBeVisible();
  await noteCodes('active delivery at the store');
  await page.getByRole('button', { name: 'Picked up order' }).click();
  await expect(tracking.getByLabel('Picked up, current')).toBeVisible({ timeout: 15_000 });
  // The rider's reported position reaches the customer's map.
  const map = tracking.frameLocator('iframe[title="Map"]');
  // Asks only that the scooter marker exists in the map's own document, not that it is visible
  // there.
  await expect(map.locator('.leaflet-marker-icon', { hasText: '🛵' })).toBeAttached({
    timeout: 15_000,
  });
  await page.getByRole('button', { name: 'On the way' }).click();
  await expect(tracking.getByLabel('Out for delivery, current')).toBeVisible({ timeout: 15_000 });

  // The PIN comes from the customer's page alone. Missing text becomes an empty string, which
  // fails the four-digit check instead of being typed into the rider's form.
  const pin = (await tracking.getByTestId('delivery-pin').textContent())?.trim() ?? '';
  expect(pin).toMatch(/^\d{4}$/);
  // Picks a PIN sure to differ from the real one: 4821 gives 0000, and a real 0000 gives 1111.
  const wrong = pin === '0000' ? '1111' : '0000';
  await page.getByPlaceholder('PIN').fill(wrong);
  await page.getByRole('button', { name: 'Complete — confirm PIN' }).click();
  await expect(page.getByText(/PIN ghalat hai/)).toBeVisible();
  // The refused PIN must leave the delivery open: the same field is filled again, which replaces
  // the old text, and the same button now completes the order.
  await page.getByPlaceholder('PIN').fill(pin);
  await page.getByRole('button', { name: 'Complete — confirm PIN' }).click();
  await expect(page.getByText('Order complete ho gaya!')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(tracking.getByLabel('Delivered, current')).toBeVisible({ timeout: 15_000 });

  await page.getByRole('tab', { name: 'Earnings' }).click();
  const fee = order.deliveryFee;
  await expect(page.getByText(`Delivery fee #${order.orderNumber}`)).toBeVisible();
  await expect(page.getByText(`COD cash #${order.orderNumber}`)).toBeVisible();
  await noteCodes('earnings');
  expect(shown).toEqual([]);

  // The ledger holds the deposit, the fee earned and the cash taken at the door, nothing else.
  const token = await page.evaluate(() => window.localStorage.getItem('ovra_token'));
  // The rider signed up on screen, so the token is taken from the page's storage to read the
  // ledger as that rider.
  const wallet = await request.get('/api/wallet/transactions?take=15', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const ledger = (await wallet.json()) as {
    balance: number;
    transactions: { type: string; amount: number; note: string }[];
  };
  // Keeps just the three compared fields, since `toEqual` would fail on further ones such as an
  // id.
  const lines = ledger.transactions.map(({ type, amount, note }) => ({ type, amount, note }));
  // `arrayContaining` accepts entries in any order and ignores extra ones, so this length check is
  // what rules out a fourth.
  expect(lines).toHaveLength(3);
  expect(lines).toEqual(
    expect.arrayContaining([
      { type: 'DEBIT', amount: order.total, note: `COD cash #${order.orderNumber}` },
      { type: 'CREDIT', amount: fee, note: `Delivery fee #${order.orderNumber}` },
      { type: 'CREDIT', amount: 1000, note: 'Opening cash deposit' },
    ]),
  );
  // The cash is debited in full and the fee credited on its own. With a total of 700 and a fee of
  // 50, the balance would be 1000 + 50 - 700 = 350.
  expect(ledger.balance).toBe(1000 + fee - order.total);
});
