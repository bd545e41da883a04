import { devices, expect, test } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';

import { statusWords } from '../contract';
import { openStaffSignIn, signInAsAdmin } from './admin';
import { signInAsNewCustomer } from './customer';
import { TOWN, addToCart, openProduct, partnerSignIn, placeOrder, prepareForPickup } from './road';

const VENDOR = 'asif.chaudhry@ovramart.test';
const DAIRY = 'usman.madina@ovramart.test';
const RIDER = 'rider@ovramart.test';

// Both roads read the administrator's figures before and after, so they must not overlap.
test.describe.configure({ mode: 'serial' });

/** A phone of its own, in the town, for one of the four parties. */
async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    geolocation: TOWN,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await page.goto('/');
  return page;
}

async function addProduct(page: Page, term: string, name: string, option?: string) {
  await openProduct(page, term, name);
  if (option) await page.getByRole('button', { name: option }).click();
  await addToCart(page);
}

/** Rupees out of a money text such as "Rs 1,250.5". */
function rupees(text: string | null): number {
  const match = /Rs\s*(-?[\d,.]+)/.exec(text ?? '');
  if (!match?.[1]) throw new Error(`No amount in "${text}"`);
  return Number(match[1].replace(/,/g, ''));
}

type Figures = {
  todayOrders: number;
  todayRevenue: number;
  todayCommission: number;
  salesOrders: number;
  salesRevenue: number;
  salesCommission: number;
};

async function dashboardFigures(admin: Page) {
  const tile = async (label: string) => {
    const text = await admin.getByLabel(new RegExp(`^${label}: `)).getAttribute('aria-label');
    return text?.slice(label.length + 2) ?? '';
  };
  return {
    todayOrders: Number(await tile('Today orders')),
    todayRevenue: rupees(await tile('Today revenue')),
    todayCommission: rupees(await tile('Today commission')),
  };
}

/** The dashboard's today figures and the sales report's totals, as the administrator sees them. */
async function readFigures(admin: Page): Promise<Figures> {
  // Each visit to the tab loads the figures again; the first look may still show the last ones.
  await admin.getByRole('tab', { name: 'Dashboard' }).click();
  await expect(admin.getByLabel(/^Today orders: /)).toBeVisible();
  const dashboard = await dashboardFigures(admin);

  await admin.getByRole('tab', { name: 'More' }).click();
  await admin.getByText('Sales & payouts', { exact: true }).click();
  const first = admin.getByText('Total revenue', { exact: true });
  await expect(first).toBeVisible();
  // The report's card of rows, so a label is looked up only among them.
  const card = first.locator('xpath=../..');
  const row = (label: string) =>
    card.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]').textContent();
  const sales = {
    salesRevenue: rupees(await row('Total revenue')),
    salesCommission: rupees(await row('Ovra commission')),
    salesOrders: Number(await row('Delivered orders')),
  };
  // The report has no back button: the phone's back action closes it.
  await admin.goBack();
  await expect(admin.getByText('Sales & payouts', { exact: true })).toBeVisible();
  return { ...dashboard, ...sales };
}

/** Waits until the figures read as expected: a tab's focus reloads them. */
async function expectFigures(admin: Page, expected: Figures) {
  await expect
    .poll(async () => {
      await admin.getByRole('tab', { name: 'Orders' }).click();
      return readFigures(admin);
    })
    .toEqual(expected);
}

async function signInAdmin(browser: Browser): Promise<Page> {
  const admin = await phone(browser);
  await openStaffSignIn(admin);
  await signInAsAdmin(admin);
  await expect(admin.getByRole('heading', { name: 'Ovra Admin' })).toBeVisible();
  return admin;
}

test('one order travels from the customer through the store and a rider to the door, watched by the administrator', async ({
  browser,
}) => {
  test.setTimeout(240_000);

  // The administrator notes today's figures before anything happens.
  const admin = await signInAdmin(browser);
  const before = await readFigures(admin);

  // The customer orders two products with options to a pinned address.
  const customer = await phone(browser);
  await signInAsNewCustomer(customer);
  await addProduct(customer, 'shawarma', 'Chicken Shawarma', 'Large +Rs 100');
  await addProduct(customer, 'zinger', 'Zinger Burger', 'Garlic Mayo');
  const { orderId, orderNumber } = await placeOrder(customer);

  // The store confirms, prepares and hands it over for pickup.
  const vendor = await phone(browser);
  await partnerSignIn(vendor, 'Vendor', VENDOR);
  await vendor.getByRole('tab', { name: 'Orders' }).click();
  await vendor.getByRole('button', { name: new RegExp(`^#${orderNumber} `) }).click();
  await prepareForPickup(vendor, customer);

  // An on-duty rider takes the job and carries it to the door with the customer's PIN.
  const rider = await phone(browser);
  await partnerSignIn(rider, 'Rider', RIDER);
  await expect(rider.getByText('Active Delivery', { exact: true })).toBeVisible();
  await expect(rider.getByText(/^You are (ONLINE|OFFLINE)$/)).toBeVisible();
  if (await rider.getByText('You are OFFLINE').isVisible())
    await rider.getByRole('button', { name: 'OFF' }).click();
  await expect(rider.getByText('You are ONLINE')).toBeVisible();
  await rider.getByRole('tab', { name: 'Jobs' }).click();
  const job = rider.getByTestId(`job-${orderId}`);
  await job.getByRole('button', { name: 'Accept delivery' }).click();
  await expect(customer.getByLabel('Rider assigned, current')).toBeVisible({ timeout: 15_000 });
  await rider.getByRole('tab', { name: 'Active' }).click();
  await rider.getByRole('button', { name: 'I reached the store' }).click();
  await expect(rider.getByText('At the store', { exact: true })).toBeVisible();
  await rider.getByRole('button', { name: 'Picked up order' }).click();
  await expect(customer.getByLabel('Picked up, current')).toBeVisible({ timeout: 15_000 });
  await rider.getByRole('button', { name: 'On the way' }).click();
  await expect(customer.getByLabel('Out for delivery, current')).toBeVisible({ timeout: 15_000 });
  const pin = (await customer.getByTestId('delivery-pin').textContent())?.trim() ?? '';
  await rider.getByPlaceholder('PIN').fill(pin);
  await rider.getByRole('button', { name: 'Complete — confirm PIN' }).click();
  await expect(rider.getByText('Order complete ho gaya!')).toBeVisible();
  await rider.getByRole('button', { name: 'OK' }).click();
  await expect(customer.getByLabel('Delivered, current')).toBeVisible({ timeout: 15_000 });
  await expect(customer.getByText('Order delivered 🎉')).toBeVisible();

  // The rider's wallet holds the fee earned and the cash taken at the door.
  await rider.getByRole('tab', { name: 'Earnings' }).click();
  await expect(rider.getByText(`Delivery fee #${orderNumber}`)).toBeVisible();
  await expect(rider.getByText(`COD cash #${orderNumber}`)).toBeVisible();

  // The administrator sees it delivered, and the figures moved by exactly its total and commission.
  await admin.getByRole('tab', { name: 'Orders' }).click();
  await admin
    .getByRole('button', { name: statusWords('DELIVERED'), exact: true })
    .first()
    .click();
  const card = admin.getByTestId(`admin-order-${orderId}`);
  await card.getByRole('button').first().click();
  await expect(card.getByText(/Commission Rs /)).toBeVisible();
  const total = rupees(await card.getByText(/^Rs /).first().textContent());
  const commission = rupees(
    (await card.getByText(/Commission Rs /).textContent())?.replace(/^.*Commission /, '') ?? '',
  );
  expect(total).toBeGreaterThan(0);
  await expectFigures(admin, {
    todayOrders: before.todayOrders + 1,
    todayRevenue: before.todayRevenue + total,
    todayCommission: before.todayCommission + commission,
    salesOrders: before.salesOrders + 1,
    salesRevenue: before.salesRevenue + total,
    salesCommission: before.salesCommission + commission,
  });
  await admin.getByRole('tab', { name: 'More' }).click();
  await admin.getByText('Live fleet (riders)', { exact: true }).click();
  await expect(
    admin.locator('[data-testid^="fleet-rider-"]', { hasText: 'Kashif Ali' }),
  ).toBeVisible();
});

test('an order the store cancels once confirmed puts its stock back and adds no money', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const admin = await signInAdmin(browser);
  const before = await readFigures(admin);

  const vendor = await phone(browser);
  await partnerSignIn(vendor, 'Vendor', DAIRY);
  await vendor.getByRole('tab', { name: 'Products' }).click();
  const butter = vendor.getByTestId(/^product-/).filter({ hasText: 'Butter 200g' });
  const stockOf = async () =>
    Number(/Stock: (\d+)/.exec((await butter.textContent()) ?? '')?.[1] ?? NaN);
  await expect(butter).toBeVisible();
  const stock = await stockOf();
  expect(stock).toBeGreaterThan(0);

  const customer = await phone(browser);
  await signInAsNewCustomer(customer);
  await addProduct(customer, 'makhan', 'Butter 200g');
  const { orderNumber } = await placeOrder(customer);

  // The order holds its unit while the store has it.
  await vendor.getByRole('tab', { name: 'Store' }).click();
  await vendor.getByRole('tab', { name: 'Products' }).click();
  await expect.poll(stockOf).toBe(stock - 1);

  await vendor.getByRole('tab', { name: 'Orders' }).click();
  await vendor.getByRole('button', { name: new RegExp(`^#${orderNumber} `) }).click();
  await vendor.getByRole('button', { name: 'Confirm order' }).click();
  await vendor.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(customer.getByLabel('Confirmed by store, current')).toBeVisible({ timeout: 15_000 });
  await vendor.getByRole('button', { name: 'Cancel order' }).click();
  await expect(vendor.getByText('Cancel order?')).toBeVisible();
  await vendor.getByRole('button', { name: 'Yes, cancel' }).click();
  await expect(customer.getByText('Order cancelled')).toBeVisible({ timeout: 15_000 });

  await vendor.getByRole('button', { name: 'Back' }).click();
  await vendor.getByRole('tab', { name: 'Products' }).click();
  await expect.poll(stockOf).toBe(stock);

  // Counted as placed today; no revenue, since it was never delivered.
  await expectFigures(admin, { ...before, todayOrders: before.todayOrders + 1 });
});
