import { vi } from 'vitest';

/** Lets every answer that is already due arrive, under fake timers. */
export async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}
