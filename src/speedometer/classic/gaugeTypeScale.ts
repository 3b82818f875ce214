/** The readout's type sizes in px for one gauge size. */
export interface GaugeTypeScale {
  readonly bigSpeedSize: number;
  readonly bigSpeedLineHeight: number;
  readonly unitSize: number;
  readonly endLabelSize: number;
  readonly distanceSize: number;
}

const BIG_SPEED_MAX_PX = 132;
const UNIT_MIN_PX = 13;
/**
 * Lower limit for both the end labels and the distance: at size 220 they would come to 12 and 13
 * px.
 */
const LABEL_MIN_PX = 14;

export function gaugeTypeScale(size: number): GaugeTypeScale {
  // The line height follows the capped value: at size 460, 138 becomes 132 and the line height
  // 137.
  const bigSpeedSize = Math.min(BIG_SPEED_MAX_PX, Math.round(size * 0.3));
  return {
    bigSpeedSize,
    bigSpeedLineHeight: Math.round(bigSpeedSize * 1.04),
    unitSize: Math.max(UNIT_MIN_PX, Math.round(size * 0.058)),
    endLabelSize: Math.max(LABEL_MIN_PX, Math.round(size * 0.055)),
    distanceSize: Math.max(LABEL_MIN_PX, Math.round(size * 0.058)),
  };
}
