import { type ComponentType, lazy, type ReactElement } from 'react';

/** A view whose code loads on its first show; `preload` loads it ahead, so that a later show draws at once. */
export interface LazyView<P extends object> {
  (props: P): ReactElement;
  preload(): Promise<void>;
}

/**
 * Wraps a view kept out of the start-up script. Until its code is in, the view suspends to the nearest boundary; a
 * failed load is forgotten, so the next show or preload loads again.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const request = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (view) => {
        loaded = view;
        return view;
      },
      (error: unknown) => {
        pending = null;
        Suspended = suspendOnLoad();
        throw error;
      },
    );
    return pending;
  };
  const suspendOnLoad = () => lazy(() => request().then((view) => ({ default: view })));
  let Suspended = suspendOnLoad();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per view, at module level, as React's own lazy is
  function View(props: P): ReactElement {
    // The suspended form never stays drawn: its load settles after `loaded` is set, and the retry draws the view.
    const Shown = loaded ?? Suspended;
    return <Shown {...props} />;
  }
  return Object.assign(View, { preload: () => request().then(() => undefined) });
}
