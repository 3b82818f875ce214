import type { ReactElement } from 'react';
import type { ScrollViewProps } from 'react-native';

export interface PullToRefreshOptions {
  /** Whether the refresh runs: the indicator shows meanwhile, and a pull starts nothing. */
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
  /** The indicator's colour. */
  readonly color: string;
}

/** What a scroll view takes so that a pull down at its top runs a refresh. */
export interface PullToRefresh {
  /** Spread on the scroll view: a RefreshControl where the platform has one, the pull's own touch handlers otherwise. */
  readonly scrollProps: Pick<
    ScrollViewProps,
    'refreshControl' | 'onTouchStart' | 'onTouchMove' | 'onTouchEnd' | 'onTouchCancel'
  >;
  /** Drawn first in the content; none where the platform draws its own. */
  readonly indicator: ReactElement | null;
}

/** A hook: called by the view that holds the scroll view, on every draw. */
export type UsePullToRefresh = (options: PullToRefreshOptions) => PullToRefresh;
