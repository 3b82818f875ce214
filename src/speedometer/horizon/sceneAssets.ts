import type { ImageSourcePropType } from 'react-native';
import type { TimeOfDay } from './scenePalette';

/** A rendered scene image and the fraction of its height at which its horizon lies. */
export interface SceneAsset {
  readonly source: ImageSourcePropType;
  readonly horizon: number;
}

/** Rendered scenes by time of day; none exist yet, so the backdrop is always drawn. */
export const SCENE_ASSETS: Readonly<Partial<Record<TimeOfDay, SceneAsset>>> = Object.freeze({});

/** The cluster's car image; none, so the car is drawn. */
export const CAR_ASSET: ImageSourcePropType | null = null;

export function sceneAsset(tod: TimeOfDay): SceneAsset | null {
  return SCENE_ASSETS[tod] ?? null;
}
