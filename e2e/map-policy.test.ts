/*
 * Places an order and checks that the Leaflet map on the order screen draws without breaking the
 * page's Content Security Policy. Violations are gathered twice, from console messages in the test
 * process and from browser events stored on the top window, and both lists must be empty at the
 * end. Both listeners are in place before the first navigation, so violations during page load
 * count too.
 */
import { expect, test } from '@playwright/test';

import { signInAsNewCustomer } from './customer';

// A point inside the town, handed to the page as the browser's position.
test.use({ geolocation: { latitude: 32.5851, longitude: 71.5402 }, permissions: ['geolocation'] });

test('the order map draws under the content security policy', async ({ page }) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) violations.push(message.text());
  });
  // Runs in every frame, the map's srcdoc page included; a blocked script could not report.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const top = window.top as (Window & { cspViolations?: string[] }) | null;
      // Frames write to the top window so that one evaluate in the main frame can read them all. A
      // full page load starts this list afresh, while the console list in the test process lives
      // on.
      if (!top) return;
      top.cspViolations ??= [];
      top.cspViolations.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });

  const answer = await page.goto('/');
  // Without a policy in the response, the empty lists at the end would show nothing.
  expect(answer?.headers()['content-security-policy']).toContain('script-src');

  await signInAsNewCustomer(page);

  await page.getByRole('tab', { name: 'Search' }).click();
  const field = page.getByPlaceholder('Search stores, groceries, electronics…');
  await field.fill('zinger');
  await field.press('Enter');
  await page.getByRole('button', { name: 'Zinger Burger' }).click();
  await page.getByRole('button', { name: 'Garlic Mayo' }).click();
  await page.getByRole('button', { name: 'Add to cart' }).click();
  await page.getByRole('button', { name: 'View cart' }).click();
  await page.getByRole('button', { name: /^Checkout · Rs / }).click();

  await page.getByPlaceholder('House no, street, mohalla*').fill('House 12, Mohalla Eidgah');
  await page.getByRole('button', { name: 'Use my current location (GPS pin)' }).click();
  await expect(page.getByText('GPS pin set: 32.5851, 71.5402')).toBeVisible();
  await page.getByRole('button', { name: /^Place order · Rs / }).click();
  await expect(page.getByRole('button', { name: 'Cancel order' })).toBeVisible();

  // Tiles cannot load here; Leaflet's container and the drop pin's divIcon show that it ran.
  const map = page.frameLocator('iframe[title="Map"]');
  await expect(map.locator('#map.leaflet-container')).toBeVisible();
  await expect(map.locator('.leaflet-marker-icon').first()).toBeAttached();

  const reported = await page.evaluate(
    () => (window as Window & { cspViolations?: string[] }).cspViolations ?? [],
  );
  // Comparing with an empty array, not a length, makes a failure print the violations themselves.
  expect([...violations, ...reported]).toEqual([]);
});
