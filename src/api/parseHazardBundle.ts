import { type HazardBundle, isHazard, isHazardBundle, isRecord } from '#/contract';

export interface ParsedHazardBundle {
  bundle: HazardBundle;
  /** Invalid hazards left out. */
  dropped: number;
}

/**
 * A bundle reply with its invalid hazards dropped, so one bad record does not cost the driver every
 * camera of the area. Null when the bundle is unusable for any other reason.
 */
export function parseHazardBundle(value: unknown): ParsedHazardBundle | null {
  if (isHazardBundle(value)) return { bundle: value, dropped: 0 };
  if (!isRecord(value) || !Array.isArray(value.hazards)) return null;
  const kept = value.hazards.filter((hazard) => isHazard(hazard));
  const dropped = value.hazards.length - kept.length;
  if (dropped === 0) return null;
  const copy = { ...value, hazards: kept };
  return isHazardBundle(copy) ? { bundle: copy, dropped } : null;
}
