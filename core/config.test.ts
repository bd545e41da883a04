/*
 * Checks that a tile setting is trimmed and used only when it is a web address with all three
 * placeholders, and otherwise gives the default.
 */
import { DEFAULT_MAP_TILES, mapTilesUrl } from './config';

describe('mapTilesUrl', () => {
  it.each([
    ['no setting', undefined, DEFAULT_MAP_TILES],
    ['an empty setting', '  ', DEFAULT_MAP_TILES],
    [
      'a tile service address',
      ' https://tiles.example.net/{z}/{x}/{y}.png?key=k ',
      'https://tiles.example.net/{z}/{x}/{y}.png?key=k',
    ],
    ['an address without the row', 'https://tiles.example.net/{z}/{x}.png', DEFAULT_MAP_TILES],
    ['a script address', 'javascript:alert(1)//{z}/{x}/{y}', DEFAULT_MAP_TILES],
  ])('%s', (_name, setting, expected) => {
    // The script address carries every placeholder, so its scheme alone sends it to the default.
    expect(mapTilesUrl(setting)).toBe(expected);
  });

  it('defaults to OpenStreetMap standard tiles', () => {
    expect(DEFAULT_MAP_TILES).toBe('https://tile.openstreetmap.org/{z}/{x}/{y}.png');
  });
});
