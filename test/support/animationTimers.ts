import { afterEach, beforeEach, vi } from 'vitest';

/**
 * Fake clock, timers and display frames for each test of the calling file, so react-native-web's Animated runs its
 * timed loops under `vi.advanceTimersByTime`. Its one-time notice that a browser has no native driver is silenced.
 */
export function withFakeAnimationTimers(): void {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
}
