import { expect } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';

import { devSetting, signInByPhone } from './api';
import { freshNumber } from './customer';

// Steps of an order's road that several journeys walk the same way.

/** Everyone stands in the town, beside the burger shop. */
export const TOWN = { latitude: 32.5851, longitude: 71.5402 };

/** Signs a partner in from the role chooser; a demo partner by default. */
export async function partnerSignIn(
  page: Page,
  role: 'Vendor' | 'Rider',
  email: string,
  password = devSetting('DEMO_PASSWORD'),
) {
  await page.getByRole('button', { name: role }).click();
  await page.getByLabel('Email ya phone').fill(email);
  await page.getByLabel('Password').fill(password);
  const button = role === 'Vendor' ? 'Login to dashboard' : 'Login';
  await page.getByRole('button', { name: button, exact: true }).click();
}

/** Searches for a term and opens the first product of that name. */
export async function openProduct(page: Page, term: string, name: string) {
  await page.getByRole('tab', { name: 'Search' }).click();
  const field = page.getByPlaceholder('Search stores, groceries, electronics…');
  await field.fill(term);
  await field.press('Enter');
  await page.getByRole('button', { name }).first().click();
}

/** Adds the open product to the cart and goes back to the search. */
export async function addToCart(page: Page) {
  await page.getByRole('button', { name: 'Add to cart' }).click();
  await expect(page.getByText('Added to cart')).toBeVisible();
  await page.getByRole('button', { name: 'Continue shopping' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
}

/** Checks out the cart to a pinned address; answers the new order's id and number. */
export async function placeOrder(
  customer: Page,
): Promise<{ orderId: string; orderNumber: string }> {
  await customer.getByRole('tab', { name: 'Cart' }).click();
  await customer.getByRole('button', { name: /^Checkout · Rs / }).click();
  await customer.getByPlaceholder('House no, street, mohalla*').fill('House 21, Mohalla Eidgah');
  await customer.getByRole('button', { name: 'Use my current location (GPS pin)' }).click();
  await expect(customer.getByText('GPS pin set: 32.5851, 71.5402')).toBeVisible();
  await customer.getByRole('button', { name: /^Place order · Rs / }).click();
  await expect(customer.getByLabel('Order placed, current')).toBeVisible();
  await expect(customer).toHaveURL(/\/order\/[^/]+$/);
  const orderId = decodeURIComponent(new URL(customer.url()).pathname.split('/').pop() ?? '');
  const orderNumber =
    (
      await customer
        .getByText(/^OVR-[A-Z0-9]+$/)
        .first()
        .textContent()
    )?.trim() ?? '';
  expect(orderNumber).toMatch(/\S/);
  return { orderId, orderNumber };
}

/**
 * The store confirms, prepares and readies the order open on its screen, each step seen on the
 * customer's own order screen.
 */
export async function prepareForPickup(vendor: Page, customer: Page) {
  for (const [action, next, seen] of [
    ['Confirm order', 'CONFIRMED', 'Confirmed by store'],
    ['Start preparing', 'PREPARING', 'Being prepared'],
    ['Mark ready for pickup', 'READY_FOR_PICKUP', 'Ready for pickup'],
  ] as const) {
    await vendor.getByRole('button', { name: action }).click();
    await expect(vendor.getByText(`Order ${next} kar dein?`)).toBeVisible();
    await vendor.getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(customer.getByLabel(`${seen}, current`)).toBeVisible({ timeout: 15_000 });
  }
}

// A demo store that only this helper orders from.
const READY_VENDOR = 'usman.madina@ovramart.test';

/** A customer's cash order from that store, placed over HTTP. */
export async function placedOrder(request: APIRequestContext) {
  const customer = await signInByPhone(request, freshNumber());
  const auth = { Authorization: `Bearer ${customer.token}` };
  const search = await request.get('/api/catalog/search?q=Yogurt');
  const yogurt = ((await search.json()) as { items: { id: string; name: string }[] }).items.find(
    (item) => item.name === 'Yogurt 1kg',
  );
  expect(yogurt).toBeDefined();
  await request.post('/api/cart/items', {
    headers: auth,
    data: { productId: yogurt?.id, quantity: 2 },
  });
  const placed = await request.post('/api/orders', {
    headers: auth,
    data: {
      paymentMethod: 'COD',
      address: { title: 'Home', fullAddress: 'House 7, Mohalla Eidgah', lat: 32.586, lng: 71.541 },
    },
  });
  expect(placed.ok()).toBe(true);
  const order = (await placed.json()) as {
    id: string;
    orderNumber: string;
    total: number;
    deliveryFee: number;
  };
  return { customer, order };
}

/** The store's demo vendor, signed in over HTTP. */
export async function readyVendor(request: APIRequestContext) {
  const vendor = await request.post('/api/auth/login', {
    data: { identifier: READY_VENDOR, password: devSetting('DEMO_PASSWORD') },
  });
  expect(vendor.ok()).toBe(true);
  return (await vendor.json()) as { token: string; user: object };
}

/** A customer's cash order from the store, taken by the store to "ready for pickup" over HTTP. */
export async function readyOrder(request: APIRequestContext) {
  const { customer, order } = await placedOrder(request);
  const vendorAuth = { Authorization: `Bearer ${(await readyVendor(request)).token}` };
  for (const status of ['CONFIRMED', 'PREPARING', 'READY_FOR_PICKUP']) {
    const moved = await request.patch(`/api/orders/vendor/${order.id}/status`, {
      headers: vendorAuth,
      data: { status },
    });
    expect(moved.ok()).toBe(true);
  }
  return { customer, order };
}
