import { clamp01 } from '#/ui/graphics/clamp01';
import type { NeonIconName } from '#/ui/NeonIcon';
import { GAUGE_MAX_KMH } from '../dialScale';

/** One trip stat of the neon cluster. */
export interface StatItem {
  /** Also its identity in lists. */
  readonly k: string;
  readonly icon: NeonIconName;
  readonly value: string;
  /** Empty for none. */
  readonly unit: string;
  /** Share drawn as a thin bar, 0 to 1. */
  readonly fill: number | null;
  readonly label: string;
}

export interface StatInputs {
  readonly tripKm?: number | null;
  readonly rangeKm?: number | null;
  readonly batteryPercent?: number | null;
  readonly elapsedText?: string | null;
  readonly avgKmh?: number | null;
  readonly maxKmh?: number | null;
}

function speedItem(k: 'avg' | 'max', kmh: number, name: string): StatItem {
  const whole = String(Math.round(kmh));
  return {
    k,
    icon: k,
    value: whole,
    unit: 'km/h',
    fill: clamp01(kmh / GAUGE_MAX_KMH),
    label: `${name} 시속 ${whole} 킬로미터`,
  };
}

/** The trip stats in their fixed order; an input that is none (or an empty elapsed text) leaves its item out. */
export function statItems(inputs: StatInputs): StatItem[] {
  const { tripKm, rangeKm, batteryPercent, elapsedText, avgKmh, maxKmh } = inputs;
  const items: StatItem[] = [];
  if (tripKm != null) {
    const km = tripKm.toFixed(1);
    items.push({
      k: 'trip',
      icon: 'trip',
      value: km,
      unit: 'km',
      fill: null,
      label: `이번 주행 ${km} 킬로미터, 휴대폰 GPS 측정 · 차량 주행거리 아님`,
    });
  }
  if (rangeKm != null) {
    const km = String(Math.round(rangeKm));
    items.push({ k: 'range', icon: 'range', value: km, unit: 'km', fill: null, label: `예상 주행가능 ${km} 킬로미터` });
  }
  if (batteryPercent != null) {
    items.push({
      k: 'batt',
      icon: 'battery',
      value: String(batteryPercent),
      unit: '%',
      fill: clamp01(batteryPercent / 100),
      label: `배터리 ${batteryPercent} 퍼센트`,
    });
  }
  if (elapsedText != null && elapsedText !== '') {
    items.push({
      k: 'time',
      icon: 'clock',
      value: elapsedText,
      unit: '',
      fill: null,
      label: `주행 시간 ${elapsedText}`,
    });
  }
  if (avgKmh != null) items.push(speedItem('avg', avgKmh, '평균 속도'));
  if (maxKmh != null) items.push(speedItem('max', maxKmh, '최고 속도'));
  return items;
}
