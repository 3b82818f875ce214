/**
 * One run at a time: a call while a run is pending gets that run's result, and the first call after it settles
 * starts a new one. A throw while starting counts as the run's failure.
 */
export function singleFlight<T>(run: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (pending !== null) return pending;
    let started: Promise<T>;
    try {
      started = run();
    } catch (error) {
      started = Promise.reject(error);
    }
    const current = started.finally(() => {
      if (pending === current) pending = null;
    });
    pending = current;
    return current;
  };
}
