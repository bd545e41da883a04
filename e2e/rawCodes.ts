import type { Page } from '@playwright/test';

import * as enums from '../contract/enums';

// Role names double as the screens' own upper-case headings ("CUSTOMER" over the customer's
// details), so they are not judged here.
const ROLES = new Set<string>(enums.ROLES);

/** Every upper-case code the backend sends, which people should only ever see as words. */
const RAW_CODES = new Set<string>(
  (Object.values(enums) as unknown[])
    .filter((list): list is readonly string[] => Array.isArray(list))
    .flat()
    .filter((code) => /^[A-Z][A-Z_]+$/.test(code) && !ROLES.has(code)),
);

// Sentences the screens are written with that spell a code on purpose, as their texts stand.
const OWN_SENTENCES = [
  /You are (ONLINE|OFFLINE)/g,
  /COD PIN/g,
  /COD cash #/g,
  /COD —/g,
  /Sirf PLACED\/CONFIRMED/g,
  /Order (DELIVERED|RETURNED) mark karna hai\?/g,
];

/**
 * The raw codes standing as words in what the page shows right now: the text as written, not
 * as styles upper-case it, of elements on screen (tabs left behind stay mounted, unseen).
 */
export async function rawCodesShown(page: Page): Promise<string[]> {
  const texts = await page.locator('body').evaluate((body) => {
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    const shown: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent?.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        shown.push(node.textContent ?? '');
    }
    return shown;
  });
  const words = texts.flatMap(
    (text) =>
      OWN_SENTENCES.reduce((left, sentence) => left.replace(sentence, ''), text).match(
        /\b[A-Z][A-Z_]+\b/g,
      ) ?? [],
  );
  return [...new Set(words)].filter((word) => RAW_CODES.has(word));
}
