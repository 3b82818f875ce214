// How the evaluation tells hazards apart in its maps: by id, unless two records of one list share an id.

import type { Hazard } from '#/contract';

const duplicateKeysOf = new WeakMap<readonly Hazard[], ReadonlyMap<Hazard, string>>();

/**
 * Keys of the hazards whose id an earlier hazard of the list holds at another position: two cameras under one id
 * are two hazards, keyed by id and position. A hazard repeated at the same position keeps the key of its first
 * record and stays one hazard. Every other hazard is keyed by its id and is not in the map. Made once per list.
 */
export function duplicateHazardKeys(hazards: readonly Hazard[]): ReadonlyMap<Hazard, string> {
  const known = duplicateKeysOf.get(hazards);
  if (known !== undefined) return known;
  const keys = new Map<Hazard, string>();
  const positionsOf = new Map<string, Hazard[]>();
  for (const hazard of hazards) {
    const earlier = positionsOf.get(hazard.id);
    if (earlier === undefined) {
      positionsOf.set(hazard.id, [hazard]);
      continue;
    }
    const { lat, lng } = hazard.position;
    const same = earlier.find((other) => other.position.lat === lat && other.position.lng === lng);
    if (same === undefined) earlier.push(hazard);
    const first = same ?? hazard;
    if (first !== earlier[0]) keys.set(hazard, keys.get(first) ?? `${hazard.id}@${lat},${lng}`);
  }
  duplicateKeysOf.set(hazards, keys);
  return keys;
}

/** The key of `hazard` in the evaluation's maps (see `duplicateHazardKeys`). */
export function hazardKeyIn(keys: ReadonlyMap<Hazard, string>, hazard: Hazard): string {
  return keys.size === 0 ? hazard.id : (keys.get(hazard) ?? hazard.id);
}
