import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import type { CameraAlertSnapshot } from '#/alerts/cameraAlertSession';

/**
 * The newest alert snapshot, handed past the screen to the two pieces that draw it: a fix that brings only a new
 * snapshot draws the strip and the halo, not the whole screen. The context holds the feed, which stays the same
 * object, so a new snapshot does not send React through the whole screen looking for readers.
 */
interface AlertsFeed {
  snapshot: CameraAlertSnapshot | null;
  readonly listeners: Set<() => void>;
}

function createAlertsFeed(snapshot: CameraAlertSnapshot | null): AlertsFeed {
  return { snapshot, listeners: new Set() };
}

/** Each reader looks again; one whose snapshot it drew with is the newest draws nothing. */
function tellReaders(feed: AlertsFeed, snapshot: CameraAlertSnapshot | null): void {
  feed.snapshot = snapshot;
  for (const listener of [...feed.listeners]) listener();
}

const AlertsContext = createContext<AlertsFeed>(createAlertsFeed(null));

export function useAlertSnapshot(): CameraAlertSnapshot | null {
  const feed = useContext(AlertsContext);
  const subscribe = useCallback(
    (listener: () => void) => {
      feed.listeners.add(listener);
      return () => {
        feed.listeners.delete(listener);
      };
    },
    [feed],
  );
  const read = useCallback(() => feed.snapshot, [feed]);
  return useSyncExternalStore(subscribe, read, read);
}

/** Hands `snapshot` to the readers below through the feed. */
export function AlertsFeedProvider({
  snapshot,
  children,
}: {
  snapshot: CameraAlertSnapshot | null;
  children: ReactNode;
}) {
  const [feed] = useState(() => createAlertsFeed(snapshot));
  // Readers drawn in this same pass already see the new snapshot; the others hear of it once it is committed.
  feed.snapshot = snapshot;
  useLayoutEffect(() => tellReaders(feed, snapshot), [feed, snapshot]);
  return <AlertsContext.Provider value={feed}>{children}</AlertsContext.Provider>;
}
