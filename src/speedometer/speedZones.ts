/** One band of the speed colouring, with the road type it stands for. */
export interface SpeedZone {
  /** Lower bound in km/h, inclusive. */
  readonly min: number;
  readonly color: string;
  readonly glow: string;
  readonly label: string;
}

export const SPEED_ZONES: readonly SpeedZone[] = Object.freeze([
  { min: 0, color: '#3ED598', glow: '#5CFFC0', label: '보호구역·이면도로 30 이하' },
  { min: 30, color: '#7BE0A0', glow: '#9CFFC0', label: '도심 50 이하' },
  { min: 50, color: '#C6E04A', glow: '#E4FF6B', label: '도심 간선 60 이하' },
  { min: 60, color: '#F2C94C', glow: '#FFE27A', label: '국도 80 이하' },
  { min: 80, color: '#FF9F45', glow: '#FFC178', label: '고속도로 100 이하' },
  { min: 100, color: '#FF6B35', glow: '#FF9166', label: '고속 110 이하' },
  { min: 110, color: '#FF3B3B', glow: '#FF7A6B', label: '110 초과 주의' },
]);

/** A bound belongs to the zone that starts there; a value that is not a finite number reads 0. */
export function speedZoneIndex(kmh: number): number {
  const v = Number.isFinite(kmh) ? kmh : 0;
  let index = 0;
  for (let i = 1; i < SPEED_ZONES.length; i++) {
    if (SPEED_ZONES[i]!.min <= v) index = i;
    else break;
  }
  return index;
}

export function speedZone(kmh: number): SpeedZone {
  return SPEED_ZONES[speedZoneIndex(kmh)]!;
}

export function speedZoneColor(kmh: number): string {
  return speedZone(kmh).color;
}
