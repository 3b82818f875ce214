/**
 * Lists both sides once; the type is derived from it.
 */
export const TURN_SIDES = ['left', 'right'] as const;
export type TurnSide = (typeof TURN_SIDES)[number];
