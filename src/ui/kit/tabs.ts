import type { TabSpec } from './types';

/** The five tabs, in the order the rail and the bottom bar show them. */
export const tabs: readonly TabSpec[] = Object.freeze([
  Object.freeze({ id: 'home', label: '홈', icon: 'nav-home-3d' }),
  Object.freeze({ id: 'drive', label: '주행', icon: 'nav-drive-3d' }),
  Object.freeze({ id: 'map', label: '지도', icon: 'nav-map-3d' }),
  Object.freeze({ id: 'insights', label: '차계부', icon: 'nav-insights-3d' }),
  Object.freeze({ id: 'more', label: '더보기', icon: 'nav-more-3d' }),
] as const);
