import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { StyleSheet } from 'react-native';

import { colors } from '../theme';
import { Field, PrimaryBtn, Row, StatCard, StatusPill } from '.';
import { pillText, pillTone } from './StatusPill';

describe('StatusPill', () => {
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
