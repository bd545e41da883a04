/*
 * Drives `useAction` through a small probe button and checks two rules: one action at a time, and
 * no effect after the screen is gone. The tests hold the action's promise themselves, so they
 * choose when it settles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Pressable, Text } from 'react-native';

import { deferred } from '../test/fakeBackend';
import { useAction } from './useAction';

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alert.mockRestore());

/** A screen with one button that sends `action`; `then` records each answer it is handed. */
function mount(action: () => Promise<string>, then: (answer: string) => void) {
  // Hooks run only inside a component, so the probe calls `useAction` and shows `busy` as its
  // button text.
  function Probe() {
    const { busy, run } = useAction();
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => void run(action, { failed: 'Send failed', then })}
      >
        <Text>{busy ? 'Sending…' : 'Send'}</Text>
      </Pressable>
    );
  }
  return render(<Probe />);
}

describe('useAction', () => {
  it('starts nothing on a tap while one runs, and again once it ended', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let calls = 0;
    const then = jest.fn();
    // Each started action takes the next promise, so `calls` counts starts; the second tap, made
    // while the first is pending, must leave it at 1.
    mount(() => answers[calls++]!.promise, then);

    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));
    expect(calls).toBe(1);
    expect(screen.getByText('Sending…')).toBeTruthy();

    await act(async () => answers[0]!.resolve('first'));
    expect(then.mock.calls).toEqual([['first']]);
    expect(screen.getByText('Send')).toBeTruthy();

    fireEvent.press(screen.getByRole('button'));
    expect(calls).toBe(2);
  });

  it.each([
    ['an answer', (pending: Pending) => pending.resolve('late')],
    ['a failure', (pending: Pending) => pending.reject(new Error('Server said no'))],
  ])('drops %s that lands after the screen closed', async (_name, settle) => {
    let pending!: Pending;
    const then = jest.fn();
    const view = mount(
      () =>
        new Promise<string>((resolve, reject) => {
          // The executor runs as soon as the press starts the action, so `pending` is set before
          // the test settles it.
          pending = { resolve, reject };
        }),
      then,
    );
    fireEvent.press(screen.getByRole('button'));
    view.unmount();

    // Settling inside an awaited act lets the promise's handlers run before the checks; otherwise
    // they could pass too early.
    await act(async () => settle(pending));
    expect(then).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });
});

type Pending = { resolve: (answer: string) => void; reject: (failure: Error) => void };
