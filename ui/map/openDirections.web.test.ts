/*
 * Runs the browser version of openDirections against a mocked Linking and compares the full list
 * of opened addresses with the expected one, so an extra app link would fail a row as surely as a
 * missing web link.
 */
import { Linking } from 'react-native';

import type { Destination } from './directions';
import { openDirections } from './openDirections.web';

/**
 * The point is expected with six decimals and an encoded comma: 32.5839 becomes 32.583900, then
 * %2C.
 */
const shop = { lat: 32.5839, lng: 71.537 };
const WEB = 'https://www.google.com/maps/dir/?api=1&travelmode=driving&dir_action=navigate';

describe('openDirections in a browser', () => {
  it.each<[string, Destination, boolean, string[]]>([
    ['a point opens the web link', shop, false, [`${WEB}&destination=32.583900%2C71.537000`]],
    ['an address opens the web link', 'Main Bazaar', false, [`${WEB}&destination=Main%20Bazaar`]],
    ['a blocked pop-up is no error', shop, true, []],
  ])('%s', async (_name, destination, blocked, expected) => {
    const opened: string[] = [];
    // Browsers answer yes for any scheme; app links must still not be tried.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
      // Throws before the push, so the blocked row expects an empty list.
      if (blocked) throw new Error('pop-up blocked');
      opened.push(url);
    });
    await expect(openDirections(destination)).resolves.toBeUndefined();
    expect(opened).toEqual(expected);
  });
});
