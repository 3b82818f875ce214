import { useId } from 'react';

const NOT_ID_SAFE = /[^A-Za-z0-9_-]/g;

/**
 * The scope of one drawn instance: React's per-instance id, stable for the instance's life and unique in the tree,
 * reduced to characters that are safe inside an element id and a `url(#…)` reference.
 */
export function useDrawingScope(): string {
  return useId().replace(NOT_ID_SAFE, '');
}
