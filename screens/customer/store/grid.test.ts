import { CARD_MAX, CARD_MIN, gridOf } from './grid';

describe('store grid', () => {
  it.each<[number, number, number]>([
    // Window width, columns, card width: 32 points of padding, 12 between cards.
    [320, 1, 220],
    [360, 2, 158],
    [412, 2, 184],
    [768, 4, 175],
    [1280, 7, 168],
  ])('a %d-point window has %d columns of %d-point cards', (width, columns, cardWidth) => {
    expect(gridOf(width)).toMatchObject({ columns, cardWidth });
  });

  it('keeps every width from 344 points up at two or more columns of 150 to 220', () => {
    for (let width = 344; width <= 2000; width += 1) {
      const { columns, cardWidth, rowWidth } = gridOf(width);
      expect(columns).toBeGreaterThanOrEqual(2);
      // A full row fits the page, so centring it leaves equal margins.
      expect(rowWidth).toBe(columns * cardWidth + (columns - 1) * 12);
      expect(rowWidth).toBeLessThanOrEqual(width - 32);
      expect(cardWidth).toBeGreaterThanOrEqual(CARD_MIN);
      expect(cardWidth).toBeLessThanOrEqual(CARD_MAX);
      // One more column would push the cards under the minimum.
      expect((columns + 1) * (CARD_MIN + 12) - 12).toBeGreaterThan(width - 32);
    }
  });
});
