// The start of a live drive, step by step: the location switch, the permission, the first fix and the bundle around
// it, then the watch. Each wait resumes inside `run`, so that every step publishes once and the cancelled flag is
// tested first.
import { coarseBboxAround, resolveLiveBundle } from '#/alerts/bundlePlanning';
import type { HazardBundle } from '#/contract';
import type { GeoFix } from '#/sensing/locationSample';
import {
  describePermissionResult,
  type GeolocationSource,
  isPermissionDeniedError,
  type LocationPermissionResult,
} from '#/sensing/positionSource';
import { type BundleRefetch, fetchBundleSafely } from './bundleRefetch';
import { BUNDLE_MISSING_DETAIL, LOCATION_OFF_DETAIL, NO_GPS_SIGNAL_DETAIL } from './driveModeTexts';
import type { PositionWatch } from './positionWatch';
import { type DriveSessionCore, failureText } from './sessionCore';

export interface LiveStartParts {
  readonly watch: PositionWatch;
  readonly refetch: BundleRefetch;
  /** The stored bundle the start falls back on. */
  readCache(): HazardBundle | null;
  /** The session's handling of one fix; the start hands it the first. */
  handleFix(fix: GeoFix): void;
}

/** Runs the start sequence; a step's failure blocks the drive with its cause, a rejection is the caller's. */
export function runLiveStart(
  core: DriveSessionCore,
  parts: LiveStartParts,
  source: GeolocationSource,
  locationEnabled: boolean,
): Promise<void> {
  const { clock, setUi, dispatch, block } = core;

  function afterPermission(permission: LocationPermissionResult): Promise<void> | undefined {
    if (core.cancelled()) return;
    if (permission !== 'granted' && permission !== 'coarse_only') {
      block('location_permission_denied', describePermissionResult(permission));
      return;
    }
    const note = permission === 'coarse_only' ? describePermissionResult('coarse_only') : null;
    const highAccuracy = permission === 'granted';
    parts.watch.setHighAccuracy(highAccuracy);
    setUi({ step: 'fix', blockDetail: note, highAccuracy });
    return source.getFirstFix(core.timing().firstFixTimeoutMs, { highAccuracy }).then(
      (fix) => core.run(() => afterFirstFix(fix)),
      (error: unknown) => core.run(() => firstFixFailed(error, note)),
    );
  }

  function firstFixFailed(error: unknown, note: string | null): void {
    if (core.cancelled()) return;
    if (isPermissionDeniedError(error)) {
      block('location_permission_denied', describePermissionResult('denied'));
      return;
    }
    const message = failureText(error, NO_GPS_SIGNAL_DETAIL);
    block('start_failed', note === null ? message : `${note} ${message}`);
  }

  function afterFirstFix(fix: GeoFix): Promise<void> | undefined {
    if (core.cancelled()) return;
    setUi({ step: 'bundle', lastFix: fix });
    const box = coarseBboxAround(fix.latitude, fix.longitude);
    return fetchBundleSafely(core.props(), box).then((fetched) => core.run(() => afterFetch(fix, fetched)));
  }

  function afterFetch(fix: GeoFix, fetched: HazardBundle | null): void {
    if (core.cancelled()) return;
    const now = clock();
    const live = resolveLiveBundle(fetched, parts.readCache(), now, { lat: fix.latitude, lng: fix.longitude });
    if (live === null) {
      setUi({ blockDetail: BUNDLE_MISSING_DETAIL });
      dispatch({ type: 'BUNDLE_READY', networkAvailable: false, nowMs: now });
      return;
    }
    parts.refetch.hold(live.bbox);
    setUi({ step: 'tracking', bundle: live });
    dispatch({ type: 'BUNDLE_READY', bundle: live.bundle, networkAvailable: live.origin === 'server', nowMs: now });
    parts.handleFix(fix);
    parts.watch.start();
  }

  async function sequence(): Promise<void> {
    if (!locationEnabled) {
      block('location_off', LOCATION_OFF_DETAIL);
      return;
    }
    setUi({ step: 'permission' });
    const permission = await source.requestPermission();
    return core.run(() => afterPermission(permission));
  }

  return sequence();
}
