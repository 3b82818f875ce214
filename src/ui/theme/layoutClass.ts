export const LAYOUT_CLASSES = ['compact', 'medium', 'expanded'] as const;
export type LayoutClass = (typeof LAYOUT_CLASSES)[number];

/** Inclusive upper window widths of the compact and medium classes, in layout units. */
export const breakpoints = Object.freeze({ compactMax: 599, mediumMax: 839 } as const);

export function getLayoutClass(width: number): LayoutClass {
  if (width <= breakpoints.compactMax) return 'compact';
  if (width <= breakpoints.mediumMax) return 'medium';
  return 'expanded';
}
