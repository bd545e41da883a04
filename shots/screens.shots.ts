/*
 * Drives phone-sized pages through the app against a running server and takes a named picture at
 * the main screens. The first test carries one order from cart to doorstep across four pages, one
 * for each role. The order's id and number, read from the shopper's page, let the other roles find
 * that same order, and the shopper's page stays open to confirm steps taken elsewhere. The second
 * test walks a new customer along the shopping path in Urdu, up to the placed order.
 */
import { expect, test } from '@playwright/test';

import { openStaffSignIn, signInAsAdmin } from '../e2e/admin';
import { signInAsNewCustomer } from '../e2e/customer';
import { addToCart, openProduct, partnerSignIn, prepareForPickup } from '../e2e/road';
import { urdu } from '../e2e/urduAudit';
import { phone, shoot } from './phone';

/**
 * This account's store must sell both the shawarma and the burger, because the order holding them
 * is looked up on its dashboard.
 */
const VENDOR = 'asif.chaudhry@ovramart.test';
const RIDER = 'rider@ovramart.test';

test('every workspace’s main screens along one order', async ({ browser, baseURL }) => {
  const origin = baseURL ?? '';

  // The customer shops, checks out to a pinned address and follows the order.
  const customer = await phone(browser, origin);
  const shopper = customer.page;
  await signInAsNewCustomer(shopper);
  await expect(shopper.getByText('Featured stores')).toBeVisible();
  await shoot(customer, 'customer-home');

  await openProduct(shopper, 'shawarma', 'Chicken Shawarma');
  await shopper.getByRole('button', { name: 'Large +Rs 100' }).click();
  await expect(shopper.getByRole('button', { name: 'Add to cart' })).toBeVisible();
  await shoot(customer, 'customer-product');
  await addToCart(shopper);
  await openProduct(shopper, 'zinger', 'Zinger Burger');
  await shopper.getByRole('button', { name: 'Garlic Mayo' }).click();
  await addToCart(shopper);

  await shopper.getByRole('tab', { name: 'Cart' }).click();
  // The pattern leaves the amount open, so a price change doesn't break the step. A locator is
  // looked up afresh at each use, so it can be declared before the button shows.
  const checkout = shopper.getByRole('button', { name: /^Checkout · Rs / });
  await expect(checkout).toBeVisible();
  await shoot(customer, 'customer-cart');

  await checkout.click();
  await shopper.getByPlaceholder('House no, street, mohalla*').fill('House 21, Mohalla Eidgah');
  await shopper.getByRole('button', { name: 'Use my current location (GPS pin)' }).click();
  // Passes only if the browser reports this exact position, so the phone's location and these
  // figures must change together.
  await expect(shopper.getByText('GPS pin set: 32.5851, 71.5402')).toBeVisible();
  await shopper.getByRole('button', { name: /^Place order · Rs / }).click();
  await expect(shopper.getByLabel('Order placed, current')).toBeVisible();
  // Clicking doesn't wait for the order page, so the address is checked before the id is taken
  // from it: /order/abc splits into '', 'order' and 'abc', and the last part is the id.
  await expect(shopper).toHaveURL(/\/order\/[^/]+$/);
  const orderId = decodeURIComponent(new URL(shopper.url()).pathname.split('/').pop() ?? '');
  const orderNumber =
    (
      await shopper
        .getByText(/^OVR-[A-Z0-9]+$/)
        .first()
        .textContent()
    )?.trim() ?? '';
  await shoot(customer, 'customer-order');

  // The store sees it arrive, then confirms, prepares and readies it.
  const store = await phone(browser, origin);
  const vendor = store.page;
  await partnerSignIn(vendor, 'Vendor', VENDOR);
  await expect(vendor.getByRole('heading', { name: /^Salaam, / })).toBeVisible();
  await expect(vendor.getByText(`#${orderNumber}`).first()).toBeVisible();
  await shoot(store, 'vendor-dashboard');

  await vendor.getByRole('tab', { name: 'Orders' }).click();
  // The space after the number keeps OVR-12 from also matching OVR-123. The number holds just
  // capitals, digits and a hyphen, so it needs no escaping in the pattern.
  await vendor.getByRole('button', { name: new RegExp(`^#${orderNumber} `) }).click();
  await expect(vendor.getByRole('button', { name: 'Confirm order' })).toBeVisible();
  await shoot(store, 'vendor-order');
  await prepareForPickup(vendor, shopper);

  // An on-duty rider finds the job on the board, takes it and brings it to the door.
  const bike = await phone(browser, origin);
  const rider = bike.page;
  await partnerSignIn(rider, 'Rider', RIDER);
  // isVisible answers at once without waiting, so one of the two states must be on screen first.
  // Otherwise a page still loading would count as not offline and the switch would be skipped.
  await expect(rider.getByText(/^You are (ONLINE|OFFLINE)$/)).toBeVisible();
  if (await rider.getByText('You are OFFLINE').isVisible())
    await rider.getByRole('button', { name: 'OFF' }).click();
  await expect(rider.getByText('You are ONLINE')).toBeVisible();
  await rider.getByRole('tab', { name: 'Jobs' }).click();
  // Scoping to this order's card keeps the rider from accepting another job on the board.
  const job = rider.getByTestId(`job-${orderId}`);
  await expect(job.getByRole('button', { name: 'Accept delivery' })).toBeVisible();
  await shoot(bike, 'rider-jobs');

  await job.getByRole('button', { name: 'Accept delivery' }).click();
  // Nothing here reloads the shopper's page, so the new status has to reach it while it stays
  // open.
  await expect(shopper.getByLabel('Rider assigned, current')).toBeVisible();
  await rider.getByRole('tab', { name: 'Active' }).click();
  await expect(rider.getByRole('button', { name: 'I reached the store' })).toBeVisible();
  await shoot(bike, 'rider-active');

  await rider.getByRole('button', { name: 'I reached the store' }).click();
  await expect(rider.getByText('At the store', { exact: true })).toBeVisible();
  await rider.getByRole('button', { name: 'Picked up order' }).click();
  await expect(shopper.getByLabel('Picked up, current')).toBeVisible();
  await rider.getByRole('button', { name: 'On the way' }).click();
  await expect(shopper.getByLabel('Out for delivery, current')).toBeVisible();
  // The PIN is shown to the customer and typed by the rider, so it passes from one page to the
  // other.
  const pin = (await shopper.getByTestId('delivery-pin').textContent())?.trim() ?? '';
  await rider.getByPlaceholder('PIN').fill(pin);
  await rider.getByRole('button', { name: 'Complete — confirm PIN' }).click();
  await expect(rider.getByText('Order complete ho gaya!')).toBeVisible();
  await rider.getByRole('button', { name: 'OK' }).click();
  await expect(shopper.getByLabel('Delivered, current')).toBeVisible();

  // The administrator finds the day's figures and the order delivered.
  const office = await phone(browser, origin);
  const admin = office.page;
  await openStaffSignIn(admin);
  await signInAsAdmin(admin);
  await expect(admin.getByRole('heading', { name: 'Ovra Admin' })).toBeVisible();
  // Counts on a database with no other order today. The Urdu test places one too, so it has to run
  // after this one, as it does with a single worker in file order.
  await expect(admin.getByLabel('Today orders: 1')).toBeVisible();
  await shoot(office, 'admin-dashboard');

  await admin.getByRole('tab', { name: 'Orders' }).click();
  await expect(admin.getByTestId(`admin-order-${orderId}`)).toBeVisible();
  await shoot(office, 'admin-orders');
});

test('the customer’s main screens in Urdu', async ({ browser, baseURL }) => {
  const customer = await phone(browser, baseURL ?? '');
  const shopper = customer.page;
  await signInAsNewCustomer(shopper);
  await shopper.getByRole('tab', { name: 'Account' }).click();
  // Labels are English up to this tap; from here on they are looked up through urdu().
  await shopper.getByRole('button', { name: 'اردو' }).click();
  await shopper.getByRole('tab', { name: urdu('home') }).click();
  await expect(shopper.getByText(urdu('featuredStores'))).toBeVisible();
  await shoot(customer, 'customer-home-ur');

  await shopper.getByRole('tab', { name: urdu('search') }).click();
  const field = shopper.getByPlaceholder(urdu('findAnything'));
  // The search is typed in Latin letters although the result is then picked by its Urdu name.
  await field.fill('shawarma');
  await field.press('Enter');
  await shopper.getByRole('button', { name: 'چکن شوارما' }).first().click();
  await shopper.getByRole('button', { name: 'Large +Rs 100' }).click();
  await shoot(customer, 'customer-product-ur');

  // The translated text goes into the pattern unescaped, so it must not contain characters special
  // to regular expressions.
  await shopper.getByRole('button', { name: new RegExp(`^${urdu('addToCart')}`) }).click();
  await shopper.getByRole('button', { name: urdu('browse.product.viewCart') }).click();
  const checkout = shopper.getByRole('button', { name: new RegExp(`^${urdu('checkout')} · Rs `) });
  await expect(checkout).toBeVisible();
  await shoot(customer, 'customer-cart-ur');

  await checkout.click();
  await shopper
    .getByPlaceholder(urdu('customer.checkout.placeholders.fullAddress'))
    .fill('House 21, Mohalla Eidgah');
  await shopper.getByRole('button', { name: urdu('customer.location.usePin') }).click();
  await shopper.getByRole('button', { name: new RegExp(`^${urdu('placeOrder')} · Rs `) }).click();
  await expect(shopper.getByText(urdu('customer.orderDetail.banners.PLACED.title'))).toBeVisible();
  await shoot(customer, 'customer-order-ur');
});
