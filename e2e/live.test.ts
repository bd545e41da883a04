/*
 * Checks that an order placed over HTTP appears on a vendor's open page through a live event: the
 * page must not navigate again, nor read the API before the order is placed.
 */
import { expect, test } from '@playwright/test';

import { storeSession } from './api';
import { placedOrder, readyVendor } from './road';

test('a vendor’s browser shows a new order within two seconds, with no reload and no poll', async ({
  page,
  request,
}) => {
  await storeSession(page, await readyVendor(request));
  let navigations = 0;
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) navigations += 1;
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: /^Salaam, / })).toBeVisible();
  // The order waits until the page marks its live connection as up; placed sooner, its event could
  // be missed.
  await expect(page.locator('html')).toHaveAttribute('data-live', 'up');

  // Every read the page makes from here on, and when.
  const reads: { path: string; at: number }[] = [];
  page.on('request', (sent) => {
    const { pathname } = new URL(sent.url());
    if (pathname.startsWith('/api/') && pathname !== '/api/live')
      reads.push({ path: pathname, at: Date.now() });
  });
  const before = navigations;
  const placedAt = Date.now();
  const { order } = await placedOrder(request);
  // The two-second limit starts once placing has finished, while the logged time also includes the
  // placing itself.
  await expect(page.getByText(`#${order.orderNumber}`).first()).toBeVisible({ timeout: 2_000 });
  const shownAfter = Date.now() - placedAt;
  console.info(`the new order showed ${shownAfter} ms after it was placed`);

  expect(navigations).toBe(before);
  // What the page read it read because the event came: nothing before the order existed.
  expect(reads.filter((read) => read.at < placedAt)).toEqual([]);
});
