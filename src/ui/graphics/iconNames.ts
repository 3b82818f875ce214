/*
 * Fixes the set of icon names and gives each a Korean label and a gradient id. The name type is
 * read off the list, and both tables are records over that type, so a name added to the list does
 * not compile until it has a label and an accent.
 */
import { memberGuard } from '#/contract/guards';
import type { GradientId } from './gradients';

export const ICON_NAMES = [
  'speedCamera',
  'schoolZone',
  'elderlyZone',
  'origin',
  'destination',
  'charge',
  'waypoint',
] as const;
export type IconName = (typeof ICON_NAMES)[number];

export const V_ICON_LABELS: Readonly<Record<IconName, string>> = {
  speedCamera: '과속 단속 카메라',
  schoolZone: '어린이보호구역',
  elderlyZone: '노인·장애인 보호구역',
  origin: '출발지',
  destination: '목적지',
  charge: '충전소',
  waypoint: '경유지',
};

export const V_ICON_ACCENTS: Readonly<Record<IconName, GradientId>> = {
  speedCamera: 'vg-critical',
  schoolZone: 'vg-warn',
  elderlyZone: 'vg-warn',
  origin: 'vg-progress',
  destination: 'vg-safe',
  charge: 'vg-safe',
  waypoint: 'vg-neutral',
};

/** Layout units. */
export const V_ICON_DEFAULT_SIZE = 24;
/** The outline (stroke) colour. */
export const V_ICON_DEFAULT_COLOR = '#8A949C';
/** Outline width in the icons' 24-unit drawing box. */
export const V_ICON_OUTLINE_WIDTH = 1.8;

/**
 * Takes the list itself, so the run-time check and the type accept the same names.
 */
export const isIconName = memberGuard(ICON_NAMES);

export function iconLabel(name: IconName): string {
  return V_ICON_LABELS[name];
}
