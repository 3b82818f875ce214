import type { BackButton, BackHandler } from './types';

export type { BackButton, BackHandler } from './types';

/** The parts of the page's history and window the binding uses. */
export interface HistoryHost {
  readonly history: Pick<History, 'pushState' | 'back' | 'state'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

const ENTRY_STATE = Object.freeze({ qorvaneBack: true });

/**
 * The browser's back as the back button. While a handler is registered the page holds one extra history entry of
 * its own; the browser's back pops it and runs the handler, and the entry is pushed again while a handler remains.
 * Removing the last handler another way goes back over the entry, so history never grows.
 */
export function createHistoryBackButton(
  host: HistoryHost | undefined = globalThis.window as HistoryHost | undefined,
): BackButton {
  if (host === undefined) return { addHandler: () => () => {} };
  const handlers: BackHandler[] = [];
  let entryPushed = false;
  // Pops the binding caused itself, still to arrive.
  let ownPops = 0;

  const push = () => {
    host.history.pushState(ENTRY_STATE, '');
    entryPushed = true;
  };

  const onPopState = () => {
    if (ownPops > 0) {
      ownPops -= 1;
      // A handler added while its entry was being taken back needs an entry again.
      if (ownPops === 0 && handlers.length > 0 && !entryPushed) push();
      return;
    }
    if (!entryPushed) return;
    entryPushed = false;
    handlers.at(-1)?.();
    if (handlers.length > 0 && !entryPushed) push();
  };

  const sync = () => {
    if (handlers.length > 0) {
      if (!entryPushed && ownPops === 0) push();
      return;
    }
    if (entryPushed) {
      entryPushed = false;
      ownPops += 1;
      host.history.back();
    }
  };

  // One listener for the binding's life, so that pops of its own are recognised whenever they arrive.
  host.addEventListener('popstate', onPopState);

  return {
    addHandler(handler) {
      handlers.push(handler);
      sync();
      let removed = false;
      return () => {
        if (removed) return;
        removed = true;
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
        sync();
      };
    },
  };
}

let platformBackButton: BackButton | undefined;

export function getPlatformBackButton(): BackButton {
  platformBackButton ??= createHistoryBackButton();
  return platformBackButton;
}
