/*
 * Drives lazy views through scripted loads and checks what stands on screen at each stage. A
 * failed load makes the shown view throw, the frame around it catches that and draws a message,
 * and the message's timer or button asks for the load again. The first group covers sharing one
 * load and preloading; the second runs on fake timers, so the automatic retries come only when a
 * test moves the clock. Counting calls of the load function shows that nothing is asked for twice.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Component, type ReactNode, Suspense } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTheme } from '#/ui/theme';
import {
  lazyView,
  VIEW_LOAD_AUTO_TEXT,
  VIEW_LOAD_FAILED_TITLE,
  VIEW_LOAD_RETRY_LABEL,
  ViewLoadFrame,
  viewLoadRetryWaitMs,
} from './lazyView';

function Greeting({ name }: { name: string }) {
  return <Text>{`안녕 ${name}`}</Text>;
}

const theme = createTheme(false);

/** The app's own boundary above the frame. */
class Outer extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <Text>앱 오류</Text> : this.props.children;
  }
}

/**
 * Loads without trouble and fails only when drawn, which sets it apart from a load failure.
 */
function Broken(): ReactNode {
  throw new Error('draw failed');
}
const loading = <Text>불러오는 중</Text>;
/**
 * An empty async act lets settled promises and the redraws they cause finish, without moving the
 * fake clock.
 */
const flush = () => act(async () => {});
/**
 * A function, so that each rejected promise is made only when a load asks for it and has a handler
 * waiting.
 */
const offline = () => Promise.reject(new Error('Failed to fetch dynamically imported module'));

/** Load answers in turn: a function fails, a view loads. */
function scriptedLoad(...answers: Array<'fail' | 'load'>) {
  // Once the answers are used up, shift gives undefined and further loads fail too.
  return vi.fn(() => (answers.shift() === 'load' ? Promise.resolve(Greeting) : offline()));
}

describe('lazyView', () => {
  it('suspends until its code is in, then draws with its props, loading once', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const View = lazyView(load);
    render(
      <Suspense fallback={loading}>
        <View name="첫째" />
        <View name="둘째" />
      </Suspense>,
    );
    expect(screen.getByText('불러오는 중')).toBeTruthy();
    await flush();
    expect(screen.getByText('안녕 첫째')).toBeTruthy();
    expect(screen.getByText('안녕 둘째')).toBeTruthy();
    // Both views share the state of one lazyView call, so the second joins the load the first
    // began.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws at once after a preload', async () => {
    const View = lazyView(() => Promise.resolve(Greeting));
    await View.preload();
    render(
      <Suspense fallback={loading}>
        <View name="셋째" />
      </Suspense>,
    );
    expect(screen.queryByText('불러오는 중')).toBeNull();
    expect(screen.getByText('안녕 셋째')).toBeTruthy();
  });

  it('forgets a failed preload, so the next show loads again', async () => {
    // The preload takes the failure and the show takes the success. As no view was waiting, the
    // failure returns the state to idle, though the preload's caller still sees the rejection.
    const load = scriptedLoad('fail', 'load');
    const View = lazyView(load);
    await expect(View.preload()).rejects.toThrow('Failed to fetch');
    render(
      <ViewLoadFrame theme={theme}>
        <View name="넷째" />
      </ViewLoadFrame>,
    );
    await flush();
    expect(screen.getByText('안녕 넷째')).toBeTruthy();
    expect(screen.queryByText(VIEW_LOAD_FAILED_TITLE)).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a view whose code fails to load while shown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // React reports the caught load failure on the console; the message on screen is what counts here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const show = (View: ReturnType<typeof lazyView<{ name: string }>>, back?: () => void) =>
    render(
      <ViewLoadFrame theme={theme} back={back && { label: '홈으로', onPress: back }}>
        <View name="다섯째" />
      </ViewLoadFrame>,
    );

  // Each row is a count of failures in a row and the wait it gives: 2 failures give 1000 * 2 ** 1
  // = 2000 ms. Zero lies below the range and 4 is past the three automatic retries, so both give
  // null.
  it.each([
    [0, null],
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [4, null],
  ])('after %i failures waits %j ms before retrying on its own', (failures, waitMs) => {
    expect(viewLoadRetryWaitMs(failures)).toBe(waitMs);
  });

  it('shows the message in its place and asks again only on its own few, growing waits', async () => {
    // One answer for the first show, three for the automatic retries and the last for the press.
    const load = scriptedLoad('fail', 'fail', 'fail', 'fail', 'load');
    const View = lazyView(load);
    const { rerender } = show(View);
    await flush();
    expect(screen.getByText(VIEW_LOAD_FAILED_TITLE)).toBeTruthy();
    expect(screen.getByText(VIEW_LOAD_AUTO_TEXT)).toBeTruthy();
    // Redraws of a failed view ask nothing.
    for (let i = 0; i < 5; i += 1) {
      rerender(
        <ViewLoadFrame theme={theme}>
          <View name="다섯째" />
        </ViewLoadFrame>,
      );
    }
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    // Each pair is the time to advance and the total calls expected after it. 999 ms starts
    // nothing and 1 ms more reaches the 1000 ms wait, giving call 2; 1999 and 1 do the same for
    // the 2000 ms wait. After the fourth failure no timer is set, so a further minute adds no
    // call.
    for (const [waitMs, calls] of [
      [999, 1],
      [1, 2],
      [1999, 2],
      [1, 3],
      [4000, 4],
      [60_000, 4],
    ] as const) {
      // The async advance also runs promise work, which a failed retry needs before it can set the
      // next timer.
      await act(() => vi.advanceTimersByTimeAsync(waitMs));
      expect(load).toHaveBeenCalledTimes(calls);
    }
    expect(screen.getByText(VIEW_LOAD_FAILED_TITLE)).toBeTruthy();
    expect(screen.queryByText(VIEW_LOAD_AUTO_TEXT)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: VIEW_LOAD_RETRY_LABEL }));
    await flush();
    expect(load).toHaveBeenCalledTimes(5);
    expect(screen.getByText('안녕 다섯째')).toBeTruthy();
    expect(screen.queryByText(VIEW_LOAD_FAILED_TITLE)).toBeNull();
  });

  it('retries at a press, once however often pressed, and keeps the message while it fails', async () => {
    // Set only when the second load is called, and that happens a promise step after the press, so
    // the flush must come before the release.
    let release: (() => void) | null = null;
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockImplementationOnce(offline)
      .mockImplementationOnce(
        () =>
          new Promise((_resolve, reject) => {
            release = () => reject(new Error('offline'));
          }),
      );
    show(lazyView(load));
    await flush();
    const retry = screen.getByRole('button', { name: VIEW_LOAD_RETRY_LABEL });
    fireEvent.click(retry);
    // The first press has already marked the message as retrying, so this one is ignored and the
    // count stays at 2.
    fireEvent.click(retry);
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('다시 불러오는 중…')).toBeTruthy();
    await act(async () => release?.());
    expect(screen.getByText(VIEW_LOAD_FAILED_TITLE)).toBeTruthy();
    // Two failures in a row still leave automatic retries, so the note about trying again returns.
    expect(screen.getByText(VIEW_LOAD_AUTO_TEXT)).toBeTruthy();
  });

  it('keeps the way back of a covering view', async () => {
    const back = vi.fn();
    show(lazyView(scriptedLoad('fail')), back);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '홈으로' }));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('passes on a failure that is not a load', async () => {
    // The load succeeds and the error comes from drawing, so the frame throws it again from its
    // own render and the outer boundary shows its text.
    const View = lazyView(() => Promise.resolve(Broken));
    render(
      <Outer>
        <ViewLoadFrame theme={theme}>
          <View />
        </ViewLoadFrame>
      </Outer>,
    );
    await flush();
    expect(screen.getByText('앱 오류')).toBeTruthy();
    expect(screen.queryByText(VIEW_LOAD_FAILED_TITLE)).toBeNull();
  });
});
