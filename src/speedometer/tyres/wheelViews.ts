import type { TireWarning, VehicleStatus, WheelValues } from '#/contract';

export const PSI_PER_BAR = 14.503773773;

/** Always this order: front left, front right, rear left, rear right. */
export const WHEEL_KEYS = ['frontLeft', 'frontRight', 'rearLeft', 'rearRight'] as const;
export type WheelKey = (typeof WHEEL_KEYS)[number];

export const WHEEL_LABELS: Readonly<Record<WheelKey, string>> = Object.freeze({
  frontLeft: '앞 왼쪽',
  frontRight: '앞 오른쪽',
  rearLeft: '뒤 왼쪽',
  rearRight: '뒤 오른쪽',
});

/** The gauge line's short names. */
export const WHEEL_SHORT_NAMES: Readonly<Record<WheelKey, string>> = Object.freeze({
  frontLeft: '앞左',
  frontRight: '앞右',
  rearLeft: '뒤左',
  rearRight: '뒤右',
});

export type TirePressures = WheelValues<number | null>;
export type TireWarnings = WheelValues<TireWarning | null>;

export interface WheelView {
  readonly key: WheelKey;
  readonly label: string;
  readonly bar: number | null;
  readonly warning: TireWarning | null;
  readonly text: string;
}

export const MISSING_PRESSURE_TEXT = '—';

export function toPsi(bar: number): number {
  return Math.round(bar * PSI_PER_BAR);
}

/** A pressure the views can show; anything but a finite number counts as none. */
export function measuredBar(bar: number | null | undefined): number | null {
  return typeof bar === 'number' && Number.isFinite(bar) ? bar : null;
}

/** One decimal, or the dash for a wheel without a number. */
export function barText(bar: number | null | undefined): string {
  const value = measuredBar(bar);
  return value === null ? MISSING_PRESSURE_TEXT : value.toFixed(1);
}

export function describeWheel(key: WheelKey, bar: number | null, warning: TireWarning | null): WheelView {
  const value = measuredBar(bar);
  const text = value === null ? MISSING_PRESSURE_TEXT : `${value.toFixed(1)} bar · ${toPsi(value)} psi`;
  return { key, label: WHEEL_LABELS[key], bar: value, warning: warning ?? null, text };
}

export function wheelViews(status: Pick<VehicleStatus, 'tirePressuresBar' | 'tireWarnings'>): readonly WheelView[] {
  return WHEEL_KEYS.map((key) => describeWheel(key, status.tirePressuresBar[key], status.tireWarnings?.[key] ?? null));
}

export const WHEEL_LOOK_KINDS = ['missing', 'hard', 'soft', 'ok', 'unjudged'] as const;
export type WheelLookKind = (typeof WHEEL_LOOK_KINDS)[number];

export interface WheelLook {
  readonly kind: WheelLookKind;
}

/** How a corner tyre looks: by the car's own warning level, and "missing" without a pressure whatever the warning. */
export function wheelLook(bar: number | null | undefined, warning: TireWarning | null | undefined): WheelLook {
  if (measuredBar(bar) === null) return { kind: 'missing' };
  switch (warning) {
    case 'hard':
      return { kind: 'hard' };
    case 'soft':
      return { kind: 'soft' };
    case 'none':
      return { kind: 'ok' };
    default:
      return { kind: 'unjudged' };
  }
}
