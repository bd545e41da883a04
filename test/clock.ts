import { act } from '@testing-library/react-native';

/** Moves Jest's clock on by `ms`, letting what the timers start settle inside act. */
export const tick = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
