/*
 * Builds a single text line from the four pressures and warning levels. Warned wheels are named
 * first; without any, the line gives the lowest and highest measured pressure.
 */
import {
  barText,
  measuredBar,
  type TirePressures,
  type TireWarnings,
  toPsi,
  WHEEL_KEYS,
  WHEEL_SHORT_NAMES,
} from './wheelViews';

export interface GaugeTireLine {
  readonly label: string;
  readonly value: string;
}

/** The info-row line of the classic gauge: the wheels the car warns about, else the measured range. */
export function gaugeTireLine(
  bars: TirePressures | null | undefined,
  warnings: TireWarnings | null | undefined,
): GaugeTireLine | null {
  if (bars == null) return null;
  // Drops wheels without a finite number, so NaN cannot spoil the minimum and maximum below.
  const measured = WHEEL_KEYS.flatMap((key) => {
    const bar = measuredBar(bars[key]);
    return bar === null ? [] : [bar];
  });
  // Comes before the warnings, so they yield no line when nothing is measured. It also keeps
  // Math.min from running on an empty list, which would return Infinity.
  if (measured.length === 0) return null;

  const hard = WHEEL_KEYS.filter((key) => warnings?.[key] === 'hard');
  const soft = WHEEL_KEYS.filter((key) => warnings?.[key] === 'soft');
  const named = hard.length > 0 ? hard : soft;
  if (named.length > 0) {
    const names = named.map((key) => WHEEL_SHORT_NAMES[key]).join('·');
    const pressures = named.map((key) => barText(bars[key])).join('·');
    return { label: hard.length > 0 ? '타이어 즉시 확인' : '타이어 보충 권고', value: `${names} ${pressures} bar` };
  }

  const low = Math.min(...measured);
  const high = Math.max(...measured);
  const range =
    low === high
      ? `${low.toFixed(1)} bar · ${toPsi(low)} psi`
      : `${low.toFixed(1)}~${high.toFixed(1)} bar · ${toPsi(low)}~${toPsi(high)} psi`;
  // Shows how many wheels the range covers when some are missing, such as (3/4).
  const tail = measured.length < WHEEL_KEYS.length ? ` (${measured.length}/${WHEEL_KEYS.length})` : '';
  return { label: '타이어', value: `${range}${tail}` };
}
