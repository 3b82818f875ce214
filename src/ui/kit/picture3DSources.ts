/*
 * Maps picture names to the addresses of their bundled files, and icon names to picture names. A
 * semantic icon takes two steps, such as 'ai' to 'ai-core-3d' to its uri, while a tab already
 * names its picture and needs only the first table.
 */
import aiCore from './pictures/ai-core-3d.webp';
import navDrive from './pictures/nav-drive-3d.webp';
import navHome from './pictures/nav-home-3d.webp';
import navInsights from './pictures/nav-insights-3d.webp';
import navMap from './pictures/nav-map-3d.webp';
import navMore from './pictures/nav-more-3d.webp';
import vehicle from './pictures/vehicle-3d.webp';
import type { Picture3DName, Semantic3DIconName } from './types';

/** Where each picture's raster is served from in the web build (drawn from the SVG beside it by scripts/renderPictures.ts). */
export const PICTURE_3D_SOURCES: Readonly<Record<Picture3DName, { readonly uri: string }>> = Object.freeze({
  'nav-home-3d': { uri: navHome },
  'nav-drive-3d': { uri: navDrive },
  'nav-map-3d': { uri: navMap },
  'nav-insights-3d': { uri: navInsights },
  'nav-more-3d': { uri: navMore },
  'vehicle-3d': { uri: vehicle },
  'ai-core-3d': { uri: aiCore },
});

/**
 * The Record type makes a new icon name without a picture here a type error.
 */
export const SEMANTIC_3D_PICTURES: Readonly<Record<Semantic3DIconName, Picture3DName>> = Object.freeze({
  home: 'nav-home-3d',
  drive: 'nav-drive-3d',
  map: 'nav-map-3d',
  insights: 'nav-insights-3d',
  more: 'nav-more-3d',
  vehicle: 'vehicle-3d',
  ai: 'ai-core-3d',
});
