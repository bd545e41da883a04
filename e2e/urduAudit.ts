import type { Page } from '@playwright/test';

import { ur } from '../core/i18n/messages';

type Tree = { [key: string]: string | Tree };

/** The Urdu message at a key path ("customer.cart.title"), for finding what the page shows. */
export function urdu(key: string): string {
  let node: string | Tree | undefined = ur as unknown as Tree;
  for (const part of key.split('.')) node = typeof node === 'object' ? node[part] : undefined;
  if (typeof node !== 'string') throw new Error(`No Urdu message at ${key}`);
  return node;
}

/** One text the page shows in Urdu mode that breaks its rules, and why. */
export type UrduFault = { text: string; fault: 'english' | 'font' };

// Latin that stays Latin in Urdu: amounts, order numbers, numbers with their units, the brand
// and the map's credit.
const STAYS_LATIN = [
  /Rs\s?-?[\d,.]+/g,
  /\bOVR-[A-Z0-9]+/g,
  /#?\b[A-Z]{2,}-[\w-]+/g,
  /\b\d+(?:[.,:/]\d+)*\s?(?:km|m|min|am|pm|AM|PM|g|kg|L|ml)?\b/g,
  /\bOvra(?: Mart)?\b/g,
  // The language switch names each language in itself.
  /^English$/g,
  /Leaflet/g,
  /OpenStreetMap(?: contributors)?/g,
];

/**
 * The visible texts of the page that hold an English word (names in `allow` aside), and the
 * Urdu texts not set in the Nastaliq face. Icon glyphs (the icon font's private-use letters)
 * are no text.
 */
export async function urduFaults(
  page: Page,
  allow: (string | RegExp)[] = [],
): Promise<UrduFault[]> {
  const shown = await page.locator('body').evaluate((body) => {
    const found: { text: string; font: string }[] = [];
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const parent = node.parentElement;
      if (!text || !parent) continue;
      if (/^[\ue000-\uf8ff\s]+$/.test(text)) continue;
      if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = parent.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > innerHeight) continue;
      found.push({ text, font: getComputedStyle(parent).fontFamily });
    }
    return found;
  });
  const faults: UrduFault[] = [];
  for (const { text, font } of shown) {
    if (/[\u0600-\u06ff]/.test(text)) {
      if (!/Noto ?Nastaliq ?Urdu|NotoNastaliqUrdu/i.test(font))
        faults.push({ text, fault: 'font' });
      continue;
    }
    let rest = text;
    for (const name of allow) rest = rest.split(name).join(' ');
    for (const pattern of STAYS_LATIN) rest = rest.replace(pattern, ' ');
    if (/[A-Za-z]{2,}/.test(rest)) faults.push({ text, fault: 'english' });
  }
  return faults;
}

// Fields of the backend's records that hold what people wrote (names, descriptions, options,
// addresses); an English one has no Urdu to show, so it stays as written.
const WRITTEN = new Set([
  'name',
  'description',
  'groupName',
  'value',
  'title',
  'unit',
  'brand',
  'address',
  'fullAddress',
  'landmark',
  'instructions',
  'productName',
  'storeName',
  'note',
  'comment',
]);

function collectWritten(value: unknown, into: Set<string>): void {
  if (Array.isArray(value)) {
    for (const item of value) collectWritten(item, into);
    return;
  }
  if (!value || typeof value !== 'object') return;
  const record = value as Record<string, unknown>;
  const hasUrdu = (key: string) => typeof record[key] === 'string' && record[key] !== '';
  for (const [key, field] of Object.entries(record)) {
    if (typeof field === 'string') {
      // A name with an Urdu twin must show the twin, so its English is no excuse.
      const twin = key === 'productName' ? 'productNameUr' : `${key}Ur`;
      if (WRITTEN.has(key) && !hasUrdu(twin) && field.trim()) into.add(field.trim());
    } else collectWritten(field, into);
  }
}

/**
 * What people wrote into the records the page has fetched from the backend so far: names,
 * options and addresses without an Urdu twin, which stay as written on an Urdu screen.
 */
export function writtenTexts(page: Page): () => string[] {
  const seen = new Set<string>();
  page.on('response', (response) => {
    if (!response.url().includes('/api/') || !response.ok()) return;
    if (!(response.headers()['content-type'] ?? '').includes('json')) return;
    response
      .json()
      .then((body: unknown) => collectWritten(body, seen))
      .catch(() => {});
  });
  // Longest first, so "Chicken Tikka Pizza" goes before a "Chicken" inside it.
  return () => [...seen].sort((a, b) => b.length - a.length);
}
