import type { ColorSchemeSource } from './types';

export type { ColorSchemeSource } from './types';

type MatchMedia = (query: string) => { matches: boolean };

/** `prefers-color-scheme` of the page; light where the browser cannot tell. */
export function createWebColorScheme(
  matchMedia: MatchMedia | undefined = typeof globalThis.matchMedia === 'function'
    ? (query) => globalThis.matchMedia(query)
    : undefined,
): ColorSchemeSource {
  return {
    isDark() {
      try {
        return matchMedia?.('(prefers-color-scheme: dark)').matches === true;
      } catch {
        return false;
      }
    },
  };
}

let shared: ColorSchemeSource | undefined;

/** The system colour scheme of the running platform, made on first use. */
export function getColorScheme(): ColorSchemeSource {
  shared ??= createWebColorScheme();
  return shared;
}
