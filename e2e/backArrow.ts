import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

import { urdu } from './urduAudit';

/**
 * The back button's arrow points toward where reading starts: right to left it points right.
 * The glyph is drawn pointing left, so its transforms up to the button must mirror it once.
 */
export async function expectBackPointsRight(page: Page): Promise<void> {
  const back = page.getByRole('button', { name: urdu('common.back'), exact: true }).first();
  await expect(back).toBeVisible();
  const mirrored = await back.evaluate((button) => {
    let glyph: Element = button;
    while (glyph.firstElementChild) glyph = glyph.firstElementChild;
    let scale = 1;
    for (let node: Element | null = glyph; node; node = node.parentElement) {
      const match = /^matrix\(([-\d.e]+)/.exec(getComputedStyle(node).transform);
      if (match) scale *= Math.sign(Number(match[1]));
      if (node === button) break;
    }
    return scale < 0;
  });
  expect(mirrored).toBe(true);
}
