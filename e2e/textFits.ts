import { expect } from '@playwright/test';
import type { Locator } from '@playwright/test';

/** Each matched text is shown whole: its box holds what it draws, neither cut off nor elided. */
export async function expectTextFits(texts: Locator): Promise<void> {
  expect(await texts.count()).toBeGreaterThan(0);
  const boxes = await texts.evaluateAll((nodes) =>
    nodes.map((node) => ({
      text: node.textContent,
      cut: node.scrollWidth > node.clientWidth || node.scrollHeight > node.clientHeight,
    })),
  );
  expect(boxes.filter((box) => box.cut)).toEqual([]);
}
