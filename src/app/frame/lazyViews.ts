// The views that start-up does not draw, each in a script of its own: the app opens on the home tab with less to
// load, and the rest load in the background once the tabs are up.
import { loadSpeedometerSession } from '../driving/speedometerSessionLoad';
import { lazyView } from './lazyView';
import { prepareFormats } from './prepareFormats';

/** The driving views draw counts, limits and dates in frames that must stay short: their formats load with them. */
function withFormats<T>(view: T): T {
  prepareFormats();
  return view;
}

export const PrototypeOnboarding = lazyView(() =>
  import('#/screens/PrototypeOnboarding').then((module) => module.PrototypeOnboarding),
);
// The view needs its session's script as much as its own: loaded together, one failure shows and retries both.
export const Speedometer = lazyView(() =>
  Promise.all([import('#/speedometer/Speedometer'), loadSpeedometerSession()]).then(([module]) =>
    withFormats(module.Speedometer),
  ),
);
export const DriveMode = lazyView(() =>
  import('#/drivemode/DriveMode').then((module) => withFormats(module.DriveMode)),
);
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
