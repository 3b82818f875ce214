import {
  Component,
  type ComponentType,
  type ReactElement,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { getTimers } from '#/platform/timers';
import type { Timers } from '#/platform/timers/types';
import { AppText } from '#/ui/kit/AppText';
import { PrimaryButton } from '#/ui/kit/PrimaryButton';
import { SecondaryButton } from '#/ui/kit/SecondaryButton';
import type { Theme } from '#/ui/theme';

/** A view whose code loads on its first show; `preload` loads it ahead, so that a later show draws at once. */
export interface LazyView<P extends object> {
  (props: P): ReactElement;
  preload(): Promise<void>;
}

/** A failed load retries on its own this many times while its message shows, waiting longer each time. */
export const VIEW_LOAD_AUTO_RETRIES = 3;
/** The wait before the first automatic retry; each further one waits twice as long. */
export const VIEW_LOAD_FIRST_RETRY_MS = 1000;

export const VIEW_LOAD_FAILED_TITLE = '화면을 불러오지 못했습니다';
export const VIEW_LOAD_FAILED_TEXT = '이 화면의 앱 파일을 내려받지 못했습니다 · 네트워크 연결을 확인하세요.';
export const VIEW_LOAD_AUTO_TEXT = '잠시 후 자동으로 다시 시도합니다.';
export const VIEW_LOAD_RETRYING_TEXT = '다시 불러오는 중…';
export const VIEW_LOAD_RETRY_LABEL = '다시 시도';

/** The wait before automatic retry n (1 for the first), or none once they are used up. */
export function viewLoadRetryWaitMs(failures: number): number | null {
  if (failures < 1 || failures > VIEW_LOAD_AUTO_RETRIES) return null;
  return VIEW_LOAD_FIRST_RETRY_MS * 2 ** (failures - 1);
}

/** Thrown while drawing a view whose code failed to load; the nearest `ViewLoadFrame` shows it in the view's place. */
export class ViewLoadError extends Error {
  /** Failed loads in a row, this one included. */
  readonly failures: number;
  /** Loads again; answers none once the view is in, else the new failure. */
  readonly retry: () => Promise<ViewLoadError | null>;

  constructor(failures: number, retry: () => Promise<ViewLoadError | null>, cause: unknown) {
    super(VIEW_LOAD_FAILED_TITLE, { cause });
    this.name = 'ViewLoadError';
    this.failures = failures;
    this.retry = retry;
  }
}

type LoadState<P extends object> =
  | { readonly kind: 'idle' }
  | {
      readonly kind: 'loading';
      readonly loaded: Promise<ComponentType<P>>;
      /** Settles with the load and never fails: what a suspended draw waits for. */
      readonly settled: Promise<void>;
      /** Whether a show waits for it, not only a preload. */
      shown: boolean;
    }
  | { readonly kind: 'loaded'; readonly view: ComponentType<P> }
  | { readonly kind: 'failed'; readonly error: ViewLoadError };

const ignore = () => {};

/**
 * Wraps a view kept out of the start-up script. Until its code is in, the view suspends to the nearest boundary.
 * A load that fails while the view is shown throws a `ViewLoadError` to the nearest `ViewLoadFrame` and stays failed
 * until a retry or a preload asks again: a redraw never does. A failed preload that no show waited for is forgotten,
 * so the next show or preload loads again.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let state: LoadState<P> = { kind: 'idle' };
  let failures = 0;

  const request = (shown: boolean): Promise<ComponentType<P>> => {
    if (state.kind === 'loaded') return Promise.resolve(state.view);
    if (state.kind === 'loading') {
      state.shown ||= shown;
      return state.loaded;
    }
    const loaded = Promise.resolve()
      .then(load)
      .then(
        (view) => {
          failures = 0;
          state = { kind: 'loaded', view };
          return view;
        },
        (cause: unknown) => {
          if (loading.shown) {
            failures += 1;
            state = { kind: 'failed', error: new ViewLoadError(failures, retry, cause) };
          } else {
            state = { kind: 'idle' };
          }
          throw cause;
        },
      );
    const loading = { kind: 'loading' as const, loaded, settled: loaded.then(ignore, ignore), shown };
    state = loading;
    return loaded;
  };

  const retry = (): Promise<ViewLoadError | null> =>
    request(true).then(
      () => null,
      () => (state.kind === 'failed' ? state.error : null),
    );

  // biome-ignore lint/correctness/noComponentHookFactories: made once per view, at module level, as React's own lazy is
  function View(props: P): ReactElement {
    if (state.kind === 'idle') request(true).catch(ignore);
    if (state.kind === 'loading') {
      state.shown = true;
      throw state.settled;
    }
    // The load has settled: the view is in, or it failed while shown.
    const settled = state;
    if (settled.kind === 'loaded') {
      const Shown = settled.view;
      return <Shown {...props} />;
    }
    if (settled.kind === 'failed') throw settled.error;
    throw new Error('a shown view always has a load');
  }
  return Object.assign(View, { preload: () => request(false).then(ignore) });
}

export interface ViewLoadBack {
  readonly label: string;
  readonly onPress: () => void;
}

export interface ViewLoadFrameProps {
  readonly theme: Theme;
  readonly children: ReactNode;
  /** A way out drawn beside the retry, for views that cover everything else. */
  readonly back?: ViewLoadBack;
  readonly timers?: Timers;
}

interface FrameState {
  readonly error: unknown;
}

/**
 * Where a lazy view is drawn: blank while its code loads, and in its place a Korean message with "다시 시도" when
 * the code failed to load. Any other failure passes on unchanged.
 */
export class ViewLoadFrame extends Component<ViewLoadFrameProps, FrameState> {
  override state: FrameState = { error: null };

  static getDerivedStateFromError(error: unknown): FrameState {
    return { error };
  }

  private readonly loaded = () => this.setState({ error: null });

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return <Suspense fallback={null}>{this.props.children}</Suspense>;
    if (!(error instanceof ViewLoadError)) throw error;
    return (
      <LoadFailure
        theme={this.props.theme}
        error={error}
        back={this.props.back}
        timers={this.props.timers ?? getTimers()}
        onLoaded={this.loaded}
      />
    );
  }
}

interface LoadFailureProps {
  readonly theme: Theme;
  readonly error: ViewLoadError;
  readonly back: ViewLoadBack | undefined;
  readonly timers: Timers;
  readonly onLoaded: () => void;
}

function LoadFailure({ theme, error, back, timers, onLoaded }: LoadFailureProps) {
  const [failure, setFailure] = useState(error);
  const [retrying, setRetrying] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const retry = useCallback(() => {
    setRetrying(true);
    failure.retry().then((next) => {
      if (!alive.current) return;
      if (next === null) {
        onLoaded();
        return;
      }
      setFailure(next);
      setRetrying(false);
    });
  }, [failure, onLoaded]);

  const waitMs = viewLoadRetryWaitMs(failure.failures);
  useEffect(() => {
    if (retrying || waitMs === null) return;
    const timer = timers.setTimeout(retry, waitMs);
    return () => timers.clearTimeout(timer);
  }, [retrying, waitMs, retry, timers]);

  const note = retrying ? VIEW_LOAD_RETRYING_TEXT : waitMs !== null ? VIEW_LOAD_AUTO_TEXT : null;
  return (
    <View role="alert" style={styles.failure}>
      <AppText theme={theme} variant="section" color={theme.semantic.critical}>
        {VIEW_LOAD_FAILED_TITLE}
      </AppText>
      <AppText theme={theme}>{VIEW_LOAD_FAILED_TEXT}</AppText>
      {note !== null && (
        <AppText theme={theme} variant="caption" color={theme.colors.muted}>
          {note}
        </AppText>
      )}
      <View style={styles.actions}>
        <PrimaryButton
          theme={theme}
          label={VIEW_LOAD_RETRY_LABEL}
          onPress={() => {
            if (!retrying) retry();
          }}
        />
        {back !== undefined && <SecondaryButton theme={theme} label={back.label} onPress={back.onPress} />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { flex: 1, justifyContent: 'center', padding: 24, gap: 12 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
});
