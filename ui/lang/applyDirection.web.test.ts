/**
 * @jest-environment jsdom
 */
import { applyDirection } from './applyDirection.web';

// The browser version sets both attributes on the root element directly, with no restart, so they
// can be read as soon as it resolves.
it.each([
  ['ur', 'rtl'],
  ['en', 'ltr'],
] as const)('%s lays the page out %s', async (lang, dir) => {
  await applyDirection(lang);
  expect(document.documentElement.getAttribute('dir')).toBe(dir);
  expect(document.documentElement.getAttribute('lang')).toBe(lang);
});

// Direction is written on each call, so an earlier 'rtl' does not linger.
it('turns back to left to right after Urdu', async () => {
  await applyDirection('ur');
  await applyDirection('en');
  expect(document.documentElement.dir).toBe('ltr');
});
