import { useRef, useState } from 'react';

export interface RefreshPress {
  readonly refreshing: boolean;
  /** Set by a failed refresh, cleared only by a later one that succeeds. */
  readonly failed: boolean;
  /** What that failed refresh met, for its text. */
  readonly failure: unknown;
  readonly press: () => void;
}

/** One refresh at a time from this screen. */
export function useRefreshPress(onRefresh: (() => Promise<unknown>) | undefined): RefreshPress {
  const busy = useRef(false);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);

  const press = () => {
    if (!onRefresh || busy.current) return;
    busy.current = true;
    setRefreshing(true);
    // On the next turn, so that a refresh that throws at once is caught below like one that rejects.
    setTimeout(async () => {
      try {
        await onRefresh();
        setFailed(false);
        setFailure(null);
      } catch (error) {
        setFailed(true);
        setFailure(error);
      } finally {
        busy.current = false;
        setRefreshing(false);
      }
    }, 0);
  };

  return { refreshing, failed, failure, press };
}
