/*
 * Drives the browser dialog as a user would: a host is rendered, dialogs are requested from
 * outside React, and buttons are found by role and pressed. The queue lives in the module and
 * outlasts a test, so each test closes what it opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost, showDialog as showWeb } from './dialog.web';

describe('dialog in the browser', () => {
  it('draws real buttons, runs the pressed one and closes', () => {
    const remove = jest.fn();
    const keep = jest.fn();
    render(<DialogHost />);
    // showWeb sets the state of the mounted host, so it runs inside act to have the redraw done
    // before the checks.
    act(() =>
      showWeb('Delete product?', 'This cannot be undone', [
        { text: 'Cancel', style: 'cancel', onPress: keep },
        { text: 'Delete', style: 'destructive', onPress: remove },
      ]),
    );
    expect(screen.getByText('Delete product?')).toBeTruthy();
    expect(screen.getByText('This cannot be undone')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(keep).not.toHaveBeenCalled();
    expect(screen.queryByText('Delete product?')).toBeNull();
  });

  it('shows queued dialogs one after another and offers OK when no buttons are given', () => {
    render(<DialogHost />);
    // Both requests land before the redraw, yet only the head of the queue is drawn; the second
    // appears once the first is closed.
    act(() => {
      showWeb('Error', 'First');
      showWeb('Error', 'Second');
    });
    expect(screen.getByText('First')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Second')).toBeNull();
  });
});
