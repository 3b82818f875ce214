/*
 * Exercises the deferred opening of a telemetry stream under fake timers, with a loader passed in
 * as the third argument in place of the dynamic import. Each test decides through that loader
 * whether the reader arrives or the load fails. Spies on the fake reader show when the stream is
 * opened and closed, while a recording options object collects the reported states. Advancing the
 * clock by 0 ms lets the load promise settle; larger advances run the retry timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTelemetryStreamDeferred, STREAM_READER_LOAD_FAILED_TEXT } from './deferredTelemetryStream';
import type { TelemetryStreamOptions, TelemetryStreamState } from './telemetryStream';

function fakeReader() {
  const close = vi.fn();
  const openTelemetryStream = vi.fn(() => ({ close }));
  return { reader: { openTelemetryStream }, openTelemetryStream, close };
}

/**
 * Sets no timer functions of its own, so the retry falls back to the global setTimeout and
 * clearTimeout, which the fake clock controls.
 */
function optionsRecording() {
  const states: TelemetryStreamState[] = [];
  const options: TelemetryStreamOptions = { onSample: () => {}, onState: (state) => states.push(state) };
  return { options, states };
}

describe('openTelemetryStreamDeferred', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens the stream with the caller options once the reader loads, and closes it with the handle', async () => {
    const { reader, openTelemetryStream, close } = fakeReader();
    const { options } = optionsRecording();
    const handle = openTelemetryStreamDeferred('v1', options, async () => reader);
    await vi.advanceTimersByTimeAsync(0);
    expect(openTelemetryStream).toHaveBeenCalledWith('v1', options);
    handle.close();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load in Korean and tries again after 1 s, 2 s, 5 s', async () => {
    const { reader, openTelemetryStream } = fakeReader();
    const { options, states } = optionsRecording();
    const load = vi
      .fn<() => Promise<typeof reader>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(reader);
    openTelemetryStreamDeferred('v1', options, load);
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual([{ status: 'error', message: STREAM_READER_LOAD_FAILED_TEXT }]);
    // The load at 0 ms failed, so the second is due at 1000 ms and has not run at 999 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(load).toHaveBeenCalledTimes(1);
    // Reaches 3000 ms in all: load two fails at 1000 ms and sets a 2000 ms wait, which ends with
    // load three at 3000 ms. The next wait is 5000 ms, so load four comes at 8000 ms.
    await vi.advanceTimersByTimeAsync(1 + 2000);
    expect(load).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(4999);
    expect(openTelemetryStream).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(4);
    expect(openTelemetryStream).toHaveBeenCalledTimes(1);
    // Three failed loads gave one state apiece. The fourth load succeeds, and the fake reader
    // reports no state.
    expect(states).toHaveLength(3);
  });

  it.each([
    { name: 'while the reader loads', fails: false },
    { name: 'while it waits to try again', fails: true },
  ])('opens nothing once closed $name', async ({ fails }) => {
    const { reader, openTelemetryStream } = fakeReader();
    const { options, states } = optionsRecording();
    // The load fails once at most, so a retry that outlived the close would succeed and open the
    // stream, which the last checks would catch.
    let failed = false;
    const load = vi.fn(async () => {
      if (fails && !failed) {
        failed = true;
        throw new TypeError('Failed to fetch');
      }
      return reader;
    });
    const handle = openTelemetryStreamDeferred('v1', options, load);
    // Lets the failure settle so that the close meets a waiting retry timer. In the other case the
    // close runs before the load promise has been handled.
    if (fails) await vi.advanceTimersByTimeAsync(0);
    handle.close();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(openTelemetryStream).not.toHaveBeenCalled();
    expect(states).toHaveLength(fails ? 1 : 0);
  });

  it('reports a reader that throws on opening as the stream failing', async () => {
    const reader = {
      openTelemetryStream: vi.fn(() => {
        // The throw comes from opening, not from loading, so its own message is reported and no
        // retry is set.
        throw new Error('스트림을 열지 못했습니다');
      }),
    };
    const { options, states } = optionsRecording();
    openTelemetryStreamDeferred('v1', options, async () => reader);
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual([{ status: 'error', message: '스트림을 열지 못했습니다' }]);
  });
});
