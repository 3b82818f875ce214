import type { HazardType } from '#/contract';
import { memberGuard } from '#/contract/guards';
import { RISK_HAZARD_TYPES, ZONE_HAZARD_TYPES } from '#/engine/vocabulary';

/** Hazard types the user may mute, in the order the settings list them. Speed cameras can never be muted. */
export const MUTABLE_HAZARD_TYPES = [
  ...ZONE_HAZARD_TYPES,
  ...RISK_HAZARD_TYPES,
  'other',
] as const satisfies readonly HazardType[];
export type MutableHazardType = (typeof MUTABLE_HAZARD_TYPES)[number];

// The settings' own wording; the dataset describers label some of these types differently on purpose.
export const MUTABLE_HAZARD_LABELS: Readonly<Record<MutableHazardType, string>> = Object.freeze({
  school_zone: '어린이보호구역',
  elderly_disabled_zone: '노인·장애인 보호구역',
  accident_prone_zone: '사고다발구역',
  sharp_curve: '급커브',
  steep_slope: '급경사',
  icing_zone: '결빙 주의구간',
  construction: '공사구간',
  fallen_object: '낙하물·낙석',
  other: '기타 위험',
});

export const isMutableHazardType = memberGuard(MUTABLE_HAZARD_TYPES);

/** The mutable types of a stored list, first occurrence kept, in stored order; anything else is dropped. */
export function parseMutedHazardTypes(value: unknown): MutableHazardType[] {
  if (!Array.isArray(value)) return [];
  const kept: MutableHazardType[] = [];
  for (const element of value) {
    if (isMutableHazardType(element) && !kept.includes(element)) kept.push(element);
  }
  return kept;
}
