/*
 * Checks the smaller shop widgets and two pure helpers, the category icon lookup and the choice of
 * a display name. Tables cover the edge inputs: empty, null, zero and numbers given as text. The
 * widget tests render a component, act on it through its accessible role and then look at the
 * callbacks or at what remains on screen. The skeleton test replaces the animation loop to watch
 * its start and end of life.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { useState } from 'react';
import { Animated, RefreshControl, ScrollView, Text } from 'react-native';

import {
  AppHeader,
  Chip,
  RatingBadge,
  Screen,
  SearchBar,
  Skeleton,
  Stars,
  categoryIconName,
  displayName,
} from '.';
import { LanguageProvider } from '../lang';

describe('categoryIconName', () => {
  // Matching ignores case, and specific words must beat shared ones: the two kinds of appliances
  // get different icons. Unknown, empty and missing names end at the general category icon.
  it.each([
    ['Grocery', 'shopping-cart'],
    ['Fresh Fruits', 'eco'],
    ['Dairy & Eggs', 'local-drink'],
    ['Fast Food', 'restaurant'],
    ['Mineral Water', 'water-drop'],
    ['Mobile Accessories', 'smartphone'],
    ['Kitchen Appliances', 'computer'],
    ['Home Appliances', 'chair'],
    ['UPS & Inverters', 'battery-charging-full'],
    ['Pet Supplies', 'pets'],
    ['ELECTRONICS', 'devices'],
    ['bAkErY', 'bakery-dining'],
    ['Hardware Tools', 'handyman'],
    ['Misc', 'category'],
    ['', 'category'],
    [undefined, 'category'],
    [null, 'category'],
  ] as const)('%j → %s', (name, glyph) => {
    expect(categoryIconName(name)).toBe(glyph);
  });
});

// With no language given the English name comes first; the result is a string even when both names
// are missing.
describe('displayName', () => {
  it.each([
    ['Milk', 'دودھ', 'Milk'],
    ['', 'دودھ', 'دودھ'],
    [null, 'دودھ', 'دودھ'],
    ['', '', ''],
    [undefined, undefined, ''],
  ] as const)('%j / %j → %j', (name, nameUr, shown) => {
    expect(displayName(name, nameUr)).toBe(shown);
  });

  // In Urdu the order turns round, but an empty or null Urdu name still falls back to the English
  // one.
  it.each([
    ['Milk', 'دودھ', 'دودھ'],
    ['Milk', '', 'Milk'],
    ['Milk', null, 'Milk'],
    ['', 'دودھ', 'دودھ'],
    [undefined, undefined, ''],
  ] as const)('in Urdu %j / %j → %j', (name, nameUr, shown) => {
    expect(displayName(name, nameUr, 'ur')).toBe(shown);
  });
});

describe('Stars', () => {
  // The boundary lies between 0.4, which counts as no rating, and 0.5, which is shown. Text such
  // as "4.25" is accepted and rounded to 4.3.
  it.each([
    [0.4, null],
    [0.5, '0.5'],
    ['4.25', '4.3'],
    [0, null],
    [undefined, null],
  ] as const)('%j → %s', (value, text) => {
    render(<Stars value={value} />);
    if (text) {
      expect(screen.getByText(text)).toBeTruthy();
      // The dash and the number exclude each other, so both sides are checked.
      expect(screen.queryByText('—')).toBeNull();
    } else {
      expect(screen.getByText('—')).toBeTruthy();
    }
  });
});

describe('RatingBadge', () => {
  // A rating of zero reads as new even with a count of 5. A count of 0 or none leaves the brackets
  // out, so "3.75" with 0 gives plain 3.8.
  it.each([
    [0, undefined, 'New'],
    ['0', 5, 'New'],
    [undefined, undefined, 'New'],
    [4, 12, '4.0 (12)'],
    ['3.75', 0, '3.8'],
    [4.2, undefined, '4.2'],
  ] as const)('value %j count %j → "%s"', (value, count, text) => {
    render(<RatingBadge value={value} count={count} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('Screen', () => {
  // Leaving the prop out differs from passing false: without it there is no control at all.
  it('has no pull-to-refresh unless refreshing is given', () => {
    render(
      <Screen>
        <Text>Body</Text>
      </Screen>,
    );
    expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl).toBeUndefined();
  });

  // False has to keep the control in place, since otherwise the user could not pull to start a
  // refresh.
  it.each([true, false])('refreshing %s wires a RefreshControl to onRefresh', (refreshing) => {
    const onRefresh = jest.fn();
    render(
      <Screen refreshing={refreshing} onRefresh={onRefresh}>
        <Text>Body</Text>
      </Screen>,
    );
    // The control is an element held in a prop, so its type and handler are read from there and
    // the handler is called directly.
    const control = screen.UNSAFE_getByType(ScrollView).props.refreshControl;
    expect(control.type).toBe(RefreshControl);
    expect(control.props.refreshing).toBe(refreshing);
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('SearchBar', () => {
  // The search bar shows the value it is given, so this wrapper holds the text and feeds changes
  // back; without it typing would never make the clear button appear.
  function Controlled({ onChange }: { onChange: (text: string) => void }) {
    const [value, setValue] = useState('');
    return (
      <SearchBar
        value={value}
        onChangeText={(text) => {
          onChange(text);
          setValue(text);
        }}
      />
    );
  }

  it('offers the clear button only while there is text, and clearing empties it', () => {
    const onChange = jest.fn();
    render(<Controlled onChange={onChange} />);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'rice');
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    // Clearing goes through the same callback as typing, with an empty string.
    expect(onChange).toHaveBeenLastCalledWith('');
    // Once the empty value has come back through the state, the button goes away again.
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });
});

describe('Chip', () => {
  it('calls onPress without a haptic and reports its selection', () => {
    const onPress = jest.fn();
    // Both kinds of feedback are watched, so neither an impact nor a selection tick can slip in on
    // a press.
    const impact = jest.spyOn(Haptics, 'impactAsync');
    const selection = jest.spyOn(Haptics, 'selectionAsync');
    render(<Chip label="Fruits" active onPress={onPress} />);
    const chip = screen.getByRole('button', { name: 'Fruits' });
    expect(chip.props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(impact).not.toHaveBeenCalled();
    expect(selection).not.toHaveBeenCalled();
  });
});

describe('AppHeader', () => {
  // The cart button depends on its handler being given. The extra content on the right is expected
  // in both cases.
  it.each([
    [undefined, false],
    [jest.fn(), true],
  ])('onCart %p → cart button %s', async (onCart, shown) => {
    // The header's back arrow reads its words from the language holder, as in the app.
    render(
      <LanguageProvider>
        <AppHeader title="Home" onCart={onCart} right={<Text>Extra</Text>} />
      </LanguageProvider>,
    );
    // Waiting for this text lets the language provider settle before the immediate queries below.
    expect(await screen.findByText('Extra')).toBeTruthy();
    const cart = screen.queryByRole('button', { name: 'Cart' });
    expect(cart !== null).toBe(shown);
    if (cart) {
      fireEvent.press(cart);
      expect(onCart).toHaveBeenCalledTimes(1);
    }
  });
});

describe('Skeleton', () => {
  it('pulses while shown and stops once unmounted', () => {
    // The real function is kept before the spy takes its place; calling Animated.loop inside the
    // mock would call the mock again.
    const realLoop = Animated.loop;
    const stops: jest.Mock[] = [];
    const spy = jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const loop = realLoop(animation, config);
      const stop = jest.fn(() => loop.stop());
      stops.push(stop);
      // Start does nothing here, so no animation timers run during the test, while stop still
      // reaches the real loop and is counted.
      return { ...loop, start: jest.fn(), stop };
    });
    const { unmount } = render(<Skeleton height={12} />);
    // A single loop per mounted block; a second one would be left without a matching stop.
    expect(stops).toHaveLength(1);
    unmount();
    expect(stops[0]).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});
