import type { ColorName, Theme } from '#/ui/theme';
import type { ButtonTone, StatusTone, SurfaceTone } from './types';

const SURFACE_BACKGROUNDS: Readonly<Record<SurfaceTone, ColorName>> = Object.freeze({
  default: 'surface',
  action: 'actionSurface',
  safe: 'safeSurface',
  caution: 'cautionSurface',
  critical: 'criticalSurface',
});

const PILL_BACKGROUNDS: Readonly<Record<StatusTone, ColorName>> = Object.freeze({
  safe: 'safeSurface',
  caution: 'cautionSurface',
  critical: 'criticalSurface',
  neutral: 'surfaceAlt',
});

export function surfaceBackground(theme: Theme, tone: SurfaceTone): string {
  return theme.colors[SURFACE_BACKGROUNDS[tone]];
}

export function pillBackground(theme: Theme, tone: StatusTone): string {
  return theme.colors[PILL_BACKGROUNDS[tone]];
}

/** Dot, label and border of a pill. */
export function pillAccent(theme: Theme, tone: StatusTone): string {
  return tone === 'neutral' ? theme.colors.muted : theme.semantic[tone];
}

export function chipBorder(theme: Theme, tone: StatusTone): string {
  return tone === 'neutral' ? theme.colors.border : theme.semantic[tone];
}

export function buttonColor(theme: Theme, tone: ButtonTone): string {
  return theme.semantic[tone];
}
