import { createElement, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, type GestureResponderEvent, StyleSheet, View } from 'react-native';
import { createPullGesture } from './pullGesture';
import type { PullToRefresh, PullToRefreshOptions } from './types';

export { PULL_THRESHOLD_PX } from './pullGesture';
export type { PullToRefresh, PullToRefreshOptions, UsePullToRefresh } from './types';

/** What the indicator says aloud while the refresh runs. */
export const REFRESHING_LABEL = '새로고침 중';

// The browser's scroll view draws no RefreshControl and never calls its onRefresh: the pull is read from the
// touches here, and the indicator drawn at the top of the content.
function scrollTopOf(event: GestureResponderEvent): number {
  const node = event.currentTarget as unknown as { scrollTop?: unknown } | null;
  return typeof node?.scrollTop === 'number' ? node.scrollTop : 0;
}

function touchY(event: GestureResponderEvent): number | null {
  const { touches } = event.nativeEvent;
  if (touches.length !== 1) return null;
  return touches[0]?.pageY ?? null;
}

/** The web's pull-to-refresh: a drag down past the threshold at the top of the content runs `onRefresh`. */
export function usePullToRefresh({ refreshing, onRefresh, color }: PullToRefreshOptions): PullToRefresh {
  const gesture = useRef(createPullGesture()).current;
  const [armed, setArmed] = useState(false);
  // The handlers stay the same between draws; they read the newest options here.
  const latest = useRef({ refreshing, onRefresh });
  latest.current = { refreshing, onRefresh };

  const scrollProps = useMemo<PullToRefresh['scrollProps']>(
    () => ({
      onTouchStart: (event) => {
        const y = touchY(event);
        if (y === null) gesture.cancel();
        else gesture.start(y, scrollTopOf(event));
        setArmed(false);
      },
      onTouchMove: (event) => {
        const y = touchY(event);
        if (y === null) {
          gesture.cancel();
          setArmed(false);
          return;
        }
        setArmed(gesture.move(y, scrollTopOf(event)));
      },
      onTouchEnd: () => {
        setArmed(false);
        if (gesture.end() && !latest.current.refreshing) latest.current.onRefresh();
      },
      onTouchCancel: () => {
        gesture.cancel();
        setArmed(false);
      },
    }),
    [gesture],
  );

  const shown = refreshing || armed;
  const indicator = shown
    ? createElement(
        View,
        { style: styles.slot, 'aria-hidden': !refreshing },
        createElement(ActivityIndicator, {
          color,
          animating: refreshing,
          hidesWhenStopped: false,
          accessibilityLabel: refreshing ? REFRESHING_LABEL : undefined,
        }),
      )
    : null;
  return { scrollProps, indicator };
}

const styles = StyleSheet.create({
  slot: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', height: 40 },
});
