/*
 * Runs the shopper's and the rider's journeys in Urdu and checks direction, font and wording. The
 * first test compares the layout before and after the switch. The other two audit each screen they
 * reach: `writtenTexts` listens to the backend's answers for names that may stay English,
 * `urduFaults` reports the remaining English and any Urdu in another font, and the faults are
 * asserted once at the end. Buttons and messages are mostly found through `urdu`, so a missing
 * translation stops the test with its key.
 */
import { expect, test } from '@playwright/test';
import type { Locator } from '@playwright/test';

import { approvedRider } from './admin';
import { storeSession } from './api';
import { customerOrderPage, signInAsNewCustomer } from './customer';
import { TOWN, readyOrder } from './road';
import { expectBackPointsRight } from './backArrow';
import { urdu, urduFaults, writtenTexts } from './urduAudit';

const LOCATION = 'Dadovuvi, Punjab — Ghar/pickup';

/** Where a text's box starts, from the page's left edge. */
async function leftOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  // `boundingBox` gives null for an element that is not visible, and there is then no edge to
  // compare.
  if (!box) throw new Error('Not on the page');
  return box.x;
}

test('in Urdu the customer pages run right to left in an Urdu font', async ({ page }, info) => {
  await page.goto('/');
  await signInAsNewCustomer(page);
  const location = page.getByText(LOCATION);
  await expect(location).toBeVisible();
  // Measured before the language changes, as the reference for the mirrored layout below.
  const leftToRight = await leftOf(location);

  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'اردو' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ur');

  // The home page's rows now start at the right: the location line moves off the left edge.
  await page.getByRole('tab').first().click();
  const urduLocation = page.getByText(urdu('browse.home.location'));
  await expect(urduLocation).toBeVisible();
  // Polled because the layout may still be settling. The 20 pixels keep a small shift from passing
  // as a mirrored row: a line that began at 16 must now begin beyond 36.
  await expect.poll(() => leftOf(urduLocation)).toBeGreaterThan(leftToRight + 20);
  await info.attach('home in Urdu', { body: await page.screenshot(), contentType: 'image/png' });

  // The font ships with the app, so every letter has a face even where the system has none.
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Several faces can share the family name, so one loaded face is enough. Quotes are
        // stripped because a browser may report the family with them.
        let loaded = false;
        document.fonts.forEach((face) => {
          if (face.family.replace(/"/g, '') === 'NotoNastaliqUrdu_400Regular')
            loaded ||= face.status === 'loaded';
        });
        return loaded;
      }),
    )
    .toBe(true);

  // A reload keeps the language and its direction.
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
});

test('a shopper who chose Urdu reads Urdu in Nastaliq from home to a placed order', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  // Granted before the page loads, since checkout asks the browser for a position when the shopper
  // uses the pin.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(TOWN);
  // Must be attached before the first load: names in answers that arrived earlier would be unknown
  // and count as English faults.
  const written = writtenTexts(page);
  await page.goto('/');
  await signInAsNewCustomer(page);
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'اردو' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  // What the shopper typed shows as typed.
  const typed = ['shawarma', 'House 21, Mohalla Eidgah'];
  const faults: string[] = [];
  // `written()` is called anew for each screen, so it covers the records fetched up to that
  // moment. Faults are kept with the screen's name, and a screenshot is attached whether or not
  // there are any.
  const audit = async (where: string) => {
    for (const { text, fault } of await urduFaults(page, [...written(), ...typed]))
      faults.push(`${where}: ${fault}: ${text}`);
    await info.attach(where, { body: await page.screenshot(), contentType: 'image/png' });
  };

  await page.getByRole('tab', { name: urdu('home') }).click();
  await expect(page.getByText(urdu('featuredStores'))).toBeVisible();
  await audit('home');

  await page.getByRole('tab', { name: urdu('search') }).click();
  const field = page.getByPlaceholder(urdu('findAnything'));
  await field.fill('shawarma');
  await field.press('Enter');
  // The search was typed in Latin letters, but the product must be listed under its Urdu name.
  await page.getByRole('button', { name: 'چکن شوارما' }).first().click();
  // The option is looked up in English: a value without an Urdu twin stays as written, and "Rs
  // 100" is an amount the audit accepts in Latin.
  await page.getByRole('button', { name: 'Large +Rs 100' }).click();
  await audit('product');
  await expectBackPointsRight(page);

  await page.getByRole('button', { name: new RegExp(`^${urdu('addToCart')}`) }).click();
  await expect(page.getByText(urdu('browse.product.addedTitle'))).toBeVisible();
  await audit('added to cart');
  await page.getByRole('button', { name: urdu('browse.product.viewCart') }).click();

  // Anchored at the label and left open after "Rs ", so the test does not depend on the cart's
  // total.
  const checkout = page.getByRole('button', { name: new RegExp(`^${urdu('checkout')} · Rs `) });
  await expect(checkout).toBeVisible();
  await audit('cart');
  await checkout.click();
  await page
    .getByPlaceholder(urdu('customer.checkout.placeholders.fullAddress'))
    .fill('House 21, Mohalla Eidgah');
  await page.getByRole('button', { name: urdu('customer.location.usePin') }).click();
  const placeOrder = page.getByRole('button', { name: new RegExp(`^${urdu('placeOrder')} · Rs `) });
  // The audit waits until the order can be placed, so it reads the form with address and pin
  // filled in.
  await expect(placeOrder).toBeEnabled();
  await audit('checkout');
  await placeOrder.click();
  await expect(page).toHaveURL(/\/order\/[^/]+$/);
  await expect(page.getByText(urdu('customer.orderDetail.banners.PLACED.title'))).toBeVisible();
  await audit('placed order');

  expect(faults).toEqual([]);
});

test('a rider who chose Urdu reads Urdu in Nastaliq on the job board and the delivery', async ({
  browser,
  request,
}, info) => {
  test.setTimeout(120_000);
  const session = await approvedRider(request, `Rider ${Date.now()}`);
  const context = await browser.newContext({ geolocation: TOWN, permissions: ['geolocation'] });
  const page = await context.newPage();
  const written = writtenTexts(page);
  // Stored with the language before the first load, so the rider's very first screen is already in
  // Urdu and no switch is needed.
  await storeSession(page, session, 'ur');
  await page.goto('/');

  const faults: string[] = [];
  const audit = async (where: string) => {
    for (const { text, fault } of await urduFaults(page, written()))
      faults.push(`${where}: ${fault}: ${text}`);
    await info.attach(where, { body: await page.screenshot(), contentType: 'image/png' });
  };

  await expect(page.getByText(urdu('rider.active.offline'))).toBeVisible();
  await page.getByRole('button', { name: urdu('rider.active.dutyOff') }).click();
  await expect(page.getByText(urdu('rider.active.online'))).toBeVisible();
  await audit('active, on duty');

  const { order, customer } = await readyOrder(request);
  await page.getByRole('tab', { name: /جاب/ }).click();
  const card = page.getByTestId(`job-${order.id}`);
  await expect(card.getByRole('button', { name: urdu('rider.jobs.accept') })).toBeEnabled();
  await audit('job board');
  await card.getByRole('button', { name: urdu('rider.jobs.accept') }).click();

  await page
    .getByRole('tab', { name: /جاری|ڈیلیوری/ })
    .first()
    .click();
  // Finds the button of one delivery step by its message key, so `step('pickup')` looks for the
  // text at `rider.active.actions.pickup`.
  const step = (key: string) =>
    page.getByRole('button', { name: urdu(`rider.active.actions.${key}`) });
  await expect(step('atStore')).toBeVisible();
  await audit('active delivery');
  // Each click waits for its button to appear, so the steps run in the order the screen offers
  // them, and the audit follows once "complete" is on show.
  await step('atStore').click();
  await step('pickup').click();
  await step('onTheWay').click();
  await expect(step('complete')).toBeVisible();
  await audit('on the way');

  // The customer's page is opened just to read the PIN, which the rider needs for the last step.
  const tracking = await customerOrderPage(browser, customer, order.orderNumber);
  const pin = (await tracking.getByTestId('delivery-pin').textContent())?.trim() ?? '';
  await page.getByPlaceholder(urdu('rider.active.pin')).fill(pin);
  await step('complete').click();
  await expect(page.getByText(urdu('rider.active.deliveredMessage'))).toBeVisible();
  await audit('delivered');

  expect(faults).toEqual([]);
});
