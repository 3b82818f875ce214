/** Tones of pills, chips and badges. */
export const STATUS_TONES = ['safe', 'caution', 'critical', 'neutral'] as const;
export type StatusTone = (typeof STATUS_TONES)[number];

/** Tones of card surfaces. */
export const SURFACE_TONES = ['default', 'action', 'safe', 'caution', 'critical'] as const;
export type SurfaceTone = (typeof SURFACE_TONES)[number];

/** Tones of filled and outlined buttons. */
export const BUTTON_TONES = ['action', 'safe', 'critical'] as const;
export type ButtonTone = (typeof BUTTON_TONES)[number];

export const TAB_IDS = ['home', 'drive', 'map', 'insights', 'more'] as const;
export type TabId = (typeof TAB_IDS)[number];

export const SEMANTIC_3D_ICON_NAMES = ['home', 'drive', 'map', 'insights', 'more', 'vehicle', 'ai'] as const;
export type Semantic3DIconName = (typeof SEMANTIC_3D_ICON_NAMES)[number];

/** The app's own 3D picture files. */
export const PICTURE_3D_NAMES = [
  'nav-home-3d',
  'nav-drive-3d',
  'nav-map-3d',
  'nav-insights-3d',
  'nav-more-3d',
  'vehicle-3d',
  'ai-core-3d',
] as const;
export type Picture3DName = (typeof PICTURE_3D_NAMES)[number];

/** One tab of the navigation rail and the bottom bar. */
export interface TabSpec {
  readonly id: TabId;
  readonly label: string;
  readonly icon: Picture3DName;
}
