import type { Picture3DName } from '../types';

/**
 * Pixels on a side of each picture's raster, at least three times the largest box the app draws it in: 42 for a tab
 * picture, 68 for the brand picture and 126 for the home tab's vehicle.
 */
export const PICTURE_3D_PIXELS: Readonly<Record<Picture3DName, number>> = Object.freeze({
  'nav-home-3d': 128,
  'nav-drive-3d': 128,
  'nav-map-3d': 128,
  'nav-insights-3d': 128,
  'nav-more-3d': 128,
  'vehicle-3d': 384,
  'ai-core-3d': 256,
});

/** The rasters' quality, from 0 to 1, in the browser's WebP encoder. */
export const PICTURE_3D_QUALITY = 0.92;
