/*
 * Renders the app in Urdu for a customer and then a vendor, and checks what the tab bar says and
 * how it is styled. Each test starts from a fresh `renderApp`, whose backend is kept in `backend`
 * so that `afterEach` can restore it.
 */
import { screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { FakeBackend } from '../test/fakeBackend';
import { customerRoutes, sessionOf, VENDOR_USER, vendorRoutes } from '../test/records';
import { renderApp } from '../test/renderApp';
import { textsIn } from '../test/texts';
import { URDU_FONT } from '../ui/lang';
import { TAB_BAR_HEIGHT } from './tabs';

let backend: FakeBackend | undefined;
afterEach(() => backend?.restore());

/**
 * Matches on the Urdu word between two commas, so other buttons on the screen are left out.
 */
const tabs = () => screen.getAllByRole('button', { name: /، ٹیب، / });

/** The height the tab bar is given: that of the nearest box around a tab that sets one. */
function barHeight(): number | undefined {
  // The walk starts at the tab's parent, so a height set on the tab itself is not counted.
  for (let node = tabs()[0]?.parent; node; node = node.parent) {
    const height = StyleSheet.flatten(node.props.style)?.height;
    if (typeof height === 'number') return height;
  }
  return undefined;
}

describe.each([
  ['customer', customerRoutes(), sessionOf(), ['ہوم', 'تلاش', 'کارٹ', 'آرڈرز', 'اکاؤنٹ']],
  [
    'vendor',
    vendorRoutes(),
    sessionOf(VENDOR_USER),
    ['ڈیش بورڈ', 'آرڈرز', 'پروڈکٹس', 'دکان', 'اکاؤنٹ'],
  ],
])('the %s tab bar in Urdu', (_role, routes, session, labels) => {
  beforeEach(async () => {
    ({ backend } = await renderApp(routes, session, { lang: 'ur' }));
    // `getAllByRole` throws while no tab is on screen; `waitFor` retries until the role's full set
    // is there.
    await waitFor(() => expect(tabs()).toHaveLength(labels.length));
  });

  it('names each tab and its place in Urdu', () => {
    // The total comes before the place: the second of five tabs reads 5, then 2.
    expect(tabs().map((tab) => tab.props.accessibilityLabel)).toEqual(
      labels.map((label, index) => `${label}، ٹیب، ${labels.length} میں سے ${index + 1}`),
    );
    expect(tabs().map((tab) => textsIn(tab))).toEqual(labels.map((label) => [label]));
  });

  it('sets the labels in Nastaliq on a bar tall enough for the script’s line', () => {
    const label = within(tabs()[0]!).getByText(labels[0]!);
    const style = StyleSheet.flatten(label.props.style);
    expect(style).toMatchObject({ fontFamily: URDU_FONT, lineHeight: 28, fontSize: 11 });
    // The Latin bar's label line is 16 points; the Urdu one needs 28.
    expect(barHeight()).toBe(TAB_BAR_HEIGHT + 12);
  });
});
