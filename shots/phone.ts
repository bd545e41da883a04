import path from 'node:path';

import { devices, expect } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';

import { TOWN } from '../e2e/road';
import { streetTile } from './tile';

const OUT = path.resolve(__dirname, '../docs/screenshots');
const TILE = streetTile();

/** A page and the count of its requests still under way. */
export type Phone = { page: Page; pending: () => number };

/** A phone of its own, in the town, open at the role chooser. */
export async function phone(browser: Browser, baseURL: string): Promise<Phone> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    geolocation: TOWN,
    permissions: ['geolocation'],
  });
  const own = new URL(baseURL).host;
  // Map tiles come from this machine; everything else is the backend's own.
  await context.route(
    (url) => url.host !== own && /\/\d+\/\d+\/\d+(@2x)?\.png$/.test(url.pathname),
    (route) => route.fulfill({ contentType: 'image/png', body: TILE }),
  );
  const page = await context.newPage();
  let open = 0;
  page.on('request', () => open++);
  page.on('requestfinished', () => open--);
  page.on('requestfailed', () => open--);
  await page.goto('/');
  return { page, pending: () => open };
}

/** Whether every picture in every frame of the page has arrived and decoded. */
async function picturesShown(page: Page): Promise<boolean> {
  for (const frame of page.frames()) {
    const shown = await frame.evaluate(() =>
      Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
    );
    if (!shown) return false;
  }
  return true;
}

/** A Leaflet map done zooming, its tiles of one zoom level all loaded and faded in. */
function mapSettled(map: Element): boolean {
  const levels = Array.from(map.querySelectorAll('.leaflet-tile-container'));
  const tiles = Array.from(map.querySelectorAll('img.leaflet-tile'));
  return (
    !map.classList.contains('leaflet-zoom-anim') &&
    levels.filter((level) => level.children.length > 0).length === 1 &&
    tiles.length > 0 &&
    tiles.every(
      (tile) =>
        tile.classList.contains('leaflet-tile-loaded') && getComputedStyle(tile).opacity === '1',
    )
  );
}

/**
 * Writes docs/screenshots/<name>.png once the screen has settled: no spinner, no request under
 * way, every picture and map tile drawn. CSS pixels keep the files small.
 */
export async function shoot({ page, pending }: Phone, name: string): Promise<void> {
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  const maps = page.locator('iframe[title="Map"]');
  for (let i = 0; i < (await maps.count()); i++) {
    const map = page.frameLocator('iframe[title="Map"]').nth(i).locator('#map');
    await expect.poll(() => map.evaluate(mapSettled), { message: `map of ${name}` }).toBe(true);
  }
  await expect.poll(pending, { message: `requests of ${name} under way` }).toBe(0);
  await expect.poll(() => picturesShown(page), { message: `pictures of ${name}` }).toBe(true);
  await page.screenshot({
    path: path.join(OUT, `${name}.png`),
    scale: 'css',
    animations: 'disabled',
    caret: 'hide',
  });
}
