import { type GaugeTypeScale, gaugeTypeScale } from './classic/gaugeTypeScale';

/** Height the portrait gauge gives up while the toggle row is shown. */
export const TOGGLE_ROW_HEIGHT_PX = 70;
/** A window wider than this many times its height is landscape. */
const LANDSCAPE_RATIO = 1.1;
const RIGHT_COL_MAX_PX = 560;
/** Between the gauge column and the right column. */
export const COLUMN_GAP_PX = 20;
/** The landscape top bar: its words alone, or the in-drive toggles in it too. */
export const LANDSCAPE_TOP_BAR_PX = 40;
export const LANDSCAPE_TOP_BAR_WITH_TOGGLES_PX = 44;
/** Below the landscape body. */
export const BOTTOM_MARGIN_PX = 16;
/**
 * A landscape window lower than this cannot hold the classic gauge's notes and toggles beside it: the notes go behind
 * the help button and the toggles into the top bar, as for the cluster styles.
 */
export const LANDSCAPE_NOTES_MIN_HEIGHT_PX = 400;

export const SPEEDOMETER_ORIENTATIONS = ['portrait', 'landscape'] as const;
export type SpeedometerOrientation = (typeof SPEEDOMETER_ORIENTATIONS)[number];

export interface SpeedometerLayout extends GaugeTypeScale {
  readonly orientation: SpeedometerOrientation;
  readonly gaugeSize: number;
  /** 0 in portrait. */
  readonly rightColWidth: number;
  readonly compactAlerts: boolean;
  readonly statColumns: 2 | 4;
  readonly alertMinHeight: number;
  /** Landscape too low for the notes beside the gauge: they go behind the help button, the toggles into the top bar. */
  readonly notesInHelp: boolean;
}

export function gaugeSizeFor(width: number, height: number, reservedHeight = 0): number {
  return Math.max(220, Math.min(360, width - 48, Math.floor(height * 0.42)) - reservedHeight);
}

export function gaugeSizeForLandscape(width: number, height: number): number {
  return Math.max(180, Math.min(460, height - 56, Math.floor(width * 0.46)));
}

export function speedometerLayout(width: number, height: number, togglesShown = false): SpeedometerLayout {
  if (width > LANDSCAPE_RATIO * height) {
    const notesInHelp = height < LANDSCAPE_NOTES_MIN_HEIGHT_PX;
    // The gauge column is what the top bar and the bottom margin leave; the formula's 56 px is not always enough.
    const topBar = notesInHelp ? LANDSCAPE_TOP_BAR_WITH_TOGGLES_PX : LANDSCAPE_TOP_BAR_PX;
    const gaugeSize = Math.min(gaugeSizeForLandscape(width, height), height - topBar - BOTTOM_MARGIN_PX);
    const rightColWidth = Math.max(0, Math.min(RIGHT_COL_MAX_PX, width - 32 - gaugeSize - COLUMN_GAP_PX));
    const compactAlerts = gaugeSize < 300 || rightColWidth < 320;
    return {
      orientation: 'landscape',
      gaugeSize,
      rightColWidth,
      compactAlerts,
      statColumns: rightColWidth >= 420 ? 4 : 2,
      alertMinHeight: compactAlerts ? 44 : 56,
      notesInHelp,
      ...gaugeTypeScale(gaugeSize),
    };
  }
  const gaugeSize = gaugeSizeFor(width, height, togglesShown ? TOGGLE_ROW_HEIGHT_PX : 0);
  const compactAlerts = gaugeSize < 300;
  return {
    orientation: 'portrait',
    gaugeSize,
    rightColWidth: 0,
    compactAlerts,
    statColumns: 2,
    alertMinHeight: compactAlerts ? 44 : 64,
    notesInHelp: false,
    ...gaugeTypeScale(gaugeSize),
  };
}
