/*
 * Renders a child that throws on demand inside the boundary, then checks the recovery view, the
 * log entry and the retry. The module-level flag and error steer that child, so a test sets them
 * before the render or press they should affect.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

let broken = true;
let failure: Error = new Error('Menu could not be drawn');

function Flaky() {
  if (broken) throw failure;
  return <Text>All good</Text>;
}

describe('ErrorBoundary', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    broken = true;
    // The mock records the call for the assertion and also keeps the expected error output off the
    // console.
    log = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it('shows the recovery view, logs the failure and draws again on retry', () => {
    render(
      <ErrorBoundary>
        <Flaky />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Kuch ghalat ho gaya')).toBeTruthy();
    expect(screen.getByText('Menu could not be drawn')).toBeTruthy();
    expect(log).toHaveBeenCalledWith(
      '[ErrorBoundary]',
      'Menu could not be drawn',
      expect.any(String),
    );

    // The cause has to go before the press: retry draws the same child again, and one that still
    // threw would bring the recovery view straight back.
    broken = false;
    fireEvent.press(screen.getByText('Dobara koshish karein'));
    expect(screen.getByText('All good')).toBeTruthy();
  });

  it('says "Unknown error" for a failure without a message', () => {
    failure = new Error('');
    render(
      <ErrorBoundary>
        <Flaky />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Unknown error')).toBeTruthy();
  });
});
