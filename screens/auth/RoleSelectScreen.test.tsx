/*
 * Drives the role chooser inside the whole rendered app against a fake backend: its texts, the
 * sign-in behind each card, and the admin entry behind the logo. Tests open the chooser first,
 * which also sets the backend that is restored after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakeBackend } from '../../test/fakeBackend';
import { renderApp } from '../../test/renderApp';

let backend: FakeBackend;

async function openChooser() {
  ({ backend } = await renderApp());
  await screen.findByText('I am a…');
}

afterEach(() => {
  jest.useRealTimers();
  backend.restore();
});

describe('RoleSelectScreen', () => {
  it('shows the brand, the three roles and the footer, with no backend call', async () => {
    await openChooser();
    for (const text of [
      'Ovra',
      'Dadovuvi ki marketplace — shop, sell, deliver',
      'Shop from Ovra Mart — order, track, deliver',
      'Apni dukaan chalayen — products, orders, store',
      'Deliveries karein aur earn karein',
      'Ek device, ek app — sab kuch',
      'v1.0.0 · com.ovramart.app',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(backend.calls).toHaveLength(0);
  });

  it.each([
    ['Customer', 'Login ya signup'],
    ['Vendor', 'Ovra Partner'],
    ['Rider', 'Ovra Rider'],
  ])('the %s card opens its sign-in (%s)', async (card, shown) => {
    await openChooser();
    fireEvent.press(screen.getByRole('button', { name: card }));
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('opens the admin sign-in only after the logo is held for 3 seconds', async () => {
    await openChooser();
    // Switched on only once the chooser is on screen, so that the timer started by the next press
    // runs on the fake clock.
    jest.useFakeTimers();
    const logo = screen.getByTestId('logo');

    fireEvent(logo, 'pressIn');
    act(() => jest.advanceTimersByTime(2999));
    fireEvent(logo, 'pressOut');
    // Runs well past the limit to prove that the release cancelled the timer and did not merely
    // pause it.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByText('Staff access')).toBeNull();

    fireEvent(logo, 'pressIn');
    act(() => jest.advanceTimersByTime(3000));
    expect(await screen.findByText('Staff access')).toBeTruthy();
  });
});
