/**
 * A clock for component tests of time limits: time goes on by itself as the test runs (so the
 * app's own short waits pass), and `passTime` moves it on at once past a limit of many seconds.
 * Only timers are replaced: the renderer's frames, immediates and microtasks stay real.
 */
import { act } from '@testing-library/react-native';

export function useClockThatRunsOn(): void {
  jest.useFakeTimers({
    advanceTimers: true,
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
    ],
  });
}

/** Moves the clock on by `ms`, letting every timer due meanwhile fire. */
export async function passTime(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
