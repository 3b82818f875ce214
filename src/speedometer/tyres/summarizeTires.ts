import type { StatusTone } from '#/ui/kit/types';
import type { WheelView } from './wheelViews';

export interface TireSummary {
  readonly label: string;
  readonly tone: StatusTone;
  readonly caption: string;
}

const NO_VALUES: TireSummary = {
  label: '값 없음',
  tone: 'neutral',
  caption: '차량이 공기압을 보내지 않았습니다. 절전 중이면 값이 오지 않습니다 — 차량을 깨운 뒤 새로고침해 주세요.',
};
const HARD: TireSummary = {
  label: '즉시 확인',
  tone: 'critical',
  caption: '차량이 즉시 조치가 필요하다고 알렸습니다.',
};
const SOFT: TireSummary = { label: '보충 권고', tone: 'caution', caption: '차량이 공기압 보충을 권고했습니다.' };
const UNJUDGED: TireSummary = {
  label: '판정 없음',
  tone: 'neutral',
  caption: '차량이 공기압 경고 여부를 보내지 않아 앱은 판정하지 않습니다. 값만 그대로 표시합니다.',
};
const ALL_CLEAR: TireSummary = { label: '이상 없음', tone: 'safe', caption: '차량이 경고 없음으로 보고했습니다.' };

/** The card's verdict, taken from the car's own warning levels only; a pressure is never judged by the app. */
export function summarizeTires(wheels: readonly WheelView[]): TireSummary {
  if (wheels.every((w) => w.bar === null)) return NO_VALUES;
  // A wheel's warning counts even without its pressure.
  if (wheels.some((w) => w.warning === 'hard')) return HARD;
  if (wheels.some((w) => w.warning === 'soft')) return SOFT;
  if (wheels.every((w) => w.warning === null)) return UNJUDGED;
  return ALL_CLEAR;
}
