/*
 * Checks the text of the web directions link, then which link openDirections really opens on a
 * phone. Linking is replaced in each phone test by a helper that answers per scheme and records
 * the opened links. The expected order is the navigation app, then a map app, then the web link.
 */
import { Linking } from 'react-native';

import { directionsUrl } from './directions';
import type { Destination, DirectionsOptions } from './directions';
import { openDirections } from './openDirections';

const WEB = 'https://www.google.com/maps/dir/?api=1';
/**
 * Fewer than six decimals on purpose, so the expected links show the padding: 32.5839 becomes
 * 32.583900.
 */
const shop = { lat: 32.5839, lng: 71.537 };
const NAV = 'google.navigation:q=32.583900,71.537000&mode=d';
const GEO = 'geo:0,0?q=32.583900,71.537000';
/**
 * The comma between the coordinates is encoded as %2C here, while the two app links above keep it
 * plain.
 */
const WEB_SHOP = `${WEB}&travelmode=driving&dir_action=navigate&destination=32.583900%2C71.537000`;

describe('directionsUrl', () => {
  // Undefined and empty options both mean driving without an origin. Addresses are trimmed before
  // encoding, and points are rounded, not cut: 151.2092957 gives 151.209296.
  it.each<[string, Destination, DirectionsOptions | undefined, string]>([
    [
      'an address with spaces and a comma',
      '  Main Bazaar, Mianwali  ',
      undefined,
      `${WEB}&travelmode=driving&dir_action=navigate&destination=Main%20Bazaar%2C%20Mianwali`,
    ],
    [
      'characters that would break the query',
      'Shop #4 & Sons?',
      undefined,
      `${WEB}&travelmode=driving&dir_action=navigate&destination=Shop%20%234%20%26%20Sons%3F`,
    ],
    ['a point, to six decimals', shop, undefined, WEB_SHOP],
    [
      'a negative, long-fraction point',
      { lat: -33.8688197, lng: 151.2092957 },
      {},
      `${WEB}&travelmode=driving&dir_action=navigate&destination=-33.868820%2C151.209296`,
    ],
    [
      'an origin',
      'Mianwali',
      { origin: { lat: 32.6, lng: 71.55 } },
      `${WEB}&travelmode=driving&dir_action=navigate&destination=Mianwali&origin=32.600000%2C71.550000`,
    ],
    [
      'a walking trip',
      shop,
      { mode: 'walking' },
      `${WEB}&travelmode=walking&dir_action=navigate&destination=32.583900%2C71.537000`,
    ],
  ])('%s', (_name, destination, options, expected) => {
    expect(directionsUrl(destination, options)).toBe(expected);
  });
});

/**
 * 'throws' makes the question itself fail, which is a different case from the answer false.
 */
type Answer = boolean | 'throws';

/** Answers canOpenURL per scheme and openURL per link, recording what was opened. */
function phone(canOpen: Record<string, Answer>, failingOpens: string[] = []) {
  // The caller gets this same array, which fills as links are opened, so it has to be read after
  // openDirections has finished.
  const opened: string[] = [];
  jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (url) => {
    // The scheme is the part before the first colon, so 'geo:0,0?q=…' is looked up as 'geo'. A
    // scheme that is not listed counts as not openable.
    const answer = canOpen[url.split(':')[0] ?? ''] ?? false;
    if (answer === 'throws') throw new Error('no activity');
    return answer;
  });
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
    // Matched by prefix: 'google' stops the navigation link but not the web link, which starts
    // with 'https'. The throw comes before the push, so a failed link is not recorded.
    if (failingOpens.some((prefix) => url.startsWith(prefix))) throw new Error('cannot open');
    opened.push(url);
  });
  return opened;
}

describe('openDirections on a phone', () => {
  // The columns are the name, the answers, the prefixes that fail to open and the links expected.
  // When the first question throws, the web link is used even though geo would have been accepted.
  it.each<[string, Record<string, Answer>, string[], string[]]>([
    ['navigation app present', { 'google.navigation': true, geo: true }, [], [NAV]],
    ['only a map app', { geo: true }, [], [GEO]],
    ['neither', {}, [], [WEB_SHOP]],
    ['canOpenURL throwing', { 'google.navigation': 'throws', geo: true }, [], [WEB_SHOP]],
    ['the navigation link failing to open', { 'google.navigation': true }, ['google'], [WEB_SHOP]],
    ['nothing opening at all', { geo: true }, ['geo', 'https'], []],
  ])('a point with %s', async (_name, canOpen, failing, expected) => {
    const opened = phone(canOpen, failing);
    // The promise must resolve even when nothing opens, so callers need no catch.
    await expect(openDirections(shop)).resolves.toBeUndefined();
    expect(opened).toEqual(expected);
  });

  it('sends an address straight to the web link, with the options', async () => {
    const opened = phone({ 'google.navigation': true, geo: true });
    await openDirections(' Main Bazaar ', { mode: 'walking', origin: shop });
    // Both apps are available here, so it is the address being text that skips the questions.
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(opened).toEqual([
      `${WEB}&travelmode=walking&dir_action=navigate&destination=Main%20Bazaar&origin=32.583900%2C71.537000`,
    ]);
  });
});
