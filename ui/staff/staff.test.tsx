/*
 * Renders the staff widgets and checks what a user would see or hear: texts, colours, button names
 * and haptics. The first blocks run without a language provider and expect English words. The Urdu
 * block goes through `inUrdu`, which stores the language before it mounts the element, and clears
 * the storage after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import type { ReactElement } from 'react';
import { Alert, StyleSheet, View } from 'react-native';

import { fakeBackend } from '../../test/fakeBackend';
import { englishLeft, textsIn } from '../../test/texts';
import type { DialogButton } from '../dialog';
import { LANG_KEY, LanguageProvider } from '../lang';
import { missingLine } from '../missingLine';
import { colors } from '../theme';
import {
  AccountFrame,
  AppHeader,
  ChipRow,
  Field,
  MiniBarChart,
  PrimaryBtn,
  Row,
  StatCard,
  StatusPill,
} from '.';
import { pillText, pillTone } from './StatusPill';

describe('StatusPill', () => {
  // The rows pin the precedence: a given tone beats the status, as DELIVERED with blue stays blue,
  // and a given label beats the status's words. A status in neither the red nor the green list is
  // orange, while no status at all is gray. Underscores become spaces in labels too, so 'on_duty'
  // reads 'on duty'.
  it.each([
    ['READY_FOR_PICKUP', undefined, undefined, 'orange', 'Ready for pickup'],
    ['CANCELLED', undefined, undefined, 'red', 'Cancelled'],
    ['REJECTED', undefined, undefined, 'red', 'Rejected'],
    ['SUSPENDED', undefined, undefined, 'red', 'Suspended'],
    ['DELIVERED', undefined, undefined, 'green', 'Delivered'],
    ['APPROVED', undefined, undefined, 'green', 'Approved'],
    ['AT_STORE', undefined, undefined, 'orange', 'At the store'],
    ['NEW_KIND', undefined, undefined, 'orange', 'New kind'],
    ['DELIVERED', 'Paid out', 'blue', 'blue', 'Paid out'],
    [undefined, 'on_duty', undefined, 'gray', 'on duty'],
    [undefined, undefined, undefined, 'gray', ''],
  ] as const)('status %s label %s tone %s → %s "%s"', (status, label, tone, expectedTone, text) => {
    expect(pillTone(status, tone)).toBe(expectedTone);
    expect(pillText(status, label)).toBe(text);
  });

  it('draws the text in the tone’s colour, in capitals by its style', () => {
    render(<StatusPill status="CANCELLED" />);
    // The text is found as 'Cancelled' because the capitals exist only in the style. Flattening
    // merges the style array, later entries winning, into the one object that is checked.
    const style = StyleSheet.flatten(screen.getByText('Cancelled').props.style);
    expect([style.color, style.textTransform]).toEqual([colors.danger, 'uppercase']);
  });
});

describe('PrimaryBtn', () => {
  it('gives the tap haptic and calls onPress', () => {
    const onPress = jest.fn();
    const haptic = jest.spyOn(Haptics, 'impactAsync');
    render(<PrimaryBtn label="Save" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(haptic).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores presses and gives no haptic while disabled', () => {
    const onPress = jest.fn();
    const haptic = jest.spyOn(Haptics, 'impactAsync');
    render(<PrimaryBtn label="Save" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(haptic).not.toHaveBeenCalled();
  });
});

describe('StatCard', () => {
  // Orange gives the same colour with and without accent; the accent flag matters only when no
  // tone is set.
  it.each([
    [true, 'orange', colors.accent],
    [true, undefined, colors.white],
    [false, undefined, colors.primary],
    [false, 'orange', colors.accent],
  ] as const)('accent %s tone %s draws the value in %s', (accent, tone, color) => {
    render(<StatCard label="Orders" value="12" accent={accent} tone={tone} />);
    expect(StyleSheet.flatten(screen.getByText('12').props.style).color).toBe(color);
    expect(screen.getByText('Orders')).toBeTruthy();
  });
});

describe('Field', () => {
  it('does not capitalise unless asked', () => {
    render(<Field label="Email" value="" onChangeText={jest.fn()} />);
    expect(screen.getByLabelText('Email').props.autoCapitalize).toBe('none');
  });
});

describe('Row', () => {
  // Zero is a real value and must show as '0', so an absent value can't be detected by falsiness.
  // Null and undefined still draw a text, an empty one.
  it.each([
    [0, '0'],
    [null, ''],
    [undefined, ''],
    ['Al-Noor Store', 'Al-Noor Store'],
  ])('shows the value %j as %j beside its label', (value, shown) => {
    render(<Row label="Store" value={value} />);
    expect(screen.getByText('Store')).toBeTruthy();
    expect(screen.getByText(shown, { exact: true })).toBeTruthy();
  });
});

describe('in Urdu', () => {
  // The language has to be in storage before the provider mounts and reads it. Waiting for
  // `getItem` shows only that the read began; the empty async act then lets its promise settle and
  // the redraw happen, so callers find Urdu texts.
  async function inUrdu(element: ReactElement) {
    await AsyncStorage.setItem(LANG_KEY, 'ur');
    render(<LanguageProvider urduFontReady>{element}</LanguageProvider>);
    await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalledWith(LANG_KEY));
    await act(async () => {});
  }
  // Keeps the stored 'ur' from reaching the next test.
  afterEach(() => AsyncStorage.clear());

  it('reads status codes in Urdu on pills and chips, an unknown code still in words', async () => {
    await inUrdu(
      <View>
        <StatusPill status="CANCELLED" />
        <ChipRow
          values={['READY_FOR_PICKUP', 'AT_STORE', 'NEW_KIND']}
          chosen="AT_STORE"
          onChoose={jest.fn()}
        />
      </View>,
    );
    // Texts are compared in drawing order, the pill first and then the chips. NEW_KIND has no
    // translation and falls back to its code written as words.
    expect(textsIn()).toEqual(['منسوخ', 'پک اپ کے لیے تیار', 'دکان پر', 'New kind']);
  });

  it('words the account frame, its sign-out question and its buttons in Urdu', async () => {
    const backend = fakeBackend({ 'GET /settings/support': { supportPhone: '0300-1112223' } });
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    try {
      await inUrdu(
        <AccountFrame
          initial="I"
          name="Imran Qureshi"
          phone="03007654321"
          onRefresh={jest.fn()}
          onLogout={jest.fn()}
          helplineLabel="ہیلپ لائن"
          supportNote="ہم مدد کے لیے حاضر ہیں۔"
        />,
      );
      // The number comes from the fake backend's answer, so waiting for it makes the checks below
      // run on the loaded frame.
      await screen.findByText('0300-1112223');
      // The person's name and initial are data rather than wording, so they are excused from the
      // search for leftover English.
      expect(englishLeft(textsIn(), ['Imran Qureshi', 'I'])).toEqual([]);
      expect(screen.getByRole('button', { name: 'تازہ کریں' })).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: 'لاگ آؤٹ' }));
      // The mocked alert opens nothing; the question is read from the arguments of its latest
      // call, where the buttons come third.
      const [title, message, buttons] = alert.mock.calls.at(-1) as [string, string, DialogButton[]];
      expect([title, message, buttons.map((button) => button.text)]).toEqual([
        'لاگ آؤٹ کریں؟',
        'کیا آپ واقعی لاگ آؤٹ کرنا چاہتے ہیں؟',
        ['منسوخ کریں', 'لاگ آؤٹ'],
      ]);
    } finally {
      // Restoring in `finally` keeps the mocked alert and the fake backend out of later tests even
      // when a check above fails.
      alert.mockRestore();
      backend.restore();
    }
  });

  it('names the header’s back button in Urdu', async () => {
    await inUrdu(<AppHeader title="آرڈرز" onBack={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'واپس' })).toBeTruthy();
  });

  it('lists what a form lacks with the Urdu comma', async () => {
    // `missingLine` is a plain function called outside any component, so an empty fragment is
    // enough: mounting the provider is what switches the language it words its line in.
    await inUrdu(<></>);
    expect(missingLine(['نام', 'ای میل'])).toBe('یہ چیزیں ضروری ہیں: نام، ای میل');
  });

  it('gives the chart’s Urdu dates the taller line they need', async () => {
    // A single entry is its own scale: 2 / 2 gives a share of 1, so its bar fills the whole room
    // above the label.
    const data = [{ label: '21 دسمبر', a: 2 }];
    await inUrdu(<MiniBarChart data={data} title="آرڈرز" legendA="آرڈرز" />);
    const label = screen.getByText('21 دسمبر');
    // The chart's label style asks for 20, but Text puts the Urdu font style after it, and the
    // later line height wins.
    expect(StyleSheet.flatten(label.props.style).lineHeight).toBe(25);
    let row = label.parent;
    // Climbs from the label to the nearest ancestor that sets a height, which is the row reserved
    // for labels. Flattening a missing style gives undefined, hence the optional access.
    while (row && StyleSheet.flatten(row.props.style)?.height === undefined) row = row.parent;
    expect(StyleSheet.flatten(row?.props.style).height).toBe(25);
    // The bars share what is left of the default 130 points.
    expect(StyleSheet.flatten(screen.getByTestId('chart-bar-a-0').props.style).height).toBe(105);
  });
});
