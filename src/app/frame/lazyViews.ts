// The views that start-up does not draw, each in a script of its own: the app opens on the home tab with less to
// load, and the rest load in the background once the tabs are up.
import { lazyView } from './lazyView';

export const PrototypeOnboarding = lazyView(() =>
  import('#/screens/PrototypeOnboarding').then((module) => module.PrototypeOnboarding),
);
export const Speedometer = lazyView(() => import('#/speedometer/Speedometer').then((module) => module.Speedometer));
export const DriveMode = lazyView(() => import('#/drivemode/DriveMode').then((module) => module.DriveMode));
export const DriveScreen = lazyView(() => import('#/screens/DriveScreen').then((module) => module.DriveScreen));
export const MapScreen = lazyView(() => import('#/screens/MapScreen').then((module) => module.MapScreen));
export const InsightsScreen = lazyView(() =>
  import('#/screens/InsightsScreen').then((module) => module.InsightsScreen),
);
export const MoreScreen = lazyView(() => import('#/screens/MoreScreen').then((module) => module.MoreScreen));

const ALL = [PrototypeOnboarding, Speedometer, DriveMode, DriveScreen, MapScreen, InsightsScreen, MoreScreen];

/** How long after the tabs show the other views start loading: after start-up's own requests. */
export const VIEW_PRELOAD_DELAY_MS = 2000;

export function preloadViews(): Promise<void> {
  return Promise.all(ALL.map((view) => view.preload())).then(() => undefined);
}
