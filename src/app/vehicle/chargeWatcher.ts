/*
 * Watches the root store for a charge that ends and hands the text to the notifier. Every store
 * change runs the same check, which compares the shown record with the last usable one. Stopping
 * ends the subscription but keeps that baseline for a later start.
 */
import { isTeslaVehicle, type LiveVehicle } from '#/ui/shell/liveRecords';
import type { AppDeps } from '../root/appDeps';
import type { RootDuty } from '../root/rootDuty';
import type { RootStore } from '../root/rootStore';
import { createPreferenceChanges } from '../stored/preferenceChanges';
import { describeChargeAlert, detectChargeTransition } from './chargeAlerts';

export interface ChargeWatcher extends RootDuty {
  onToggleChargeAlerts(on: boolean): Promise<void>;
}

/**
 * Turns the end of a charge into one notification. The baseline follows every live reading with a known state,
 * whatever the switch, so a transition seen while alerts were off is never announced later.
 */
export function createChargeWatcher(store: RootStore, deps: Pick<AppDeps, 'notifier'>): ChargeWatcher {
  let running = false;
  let baseline: LiveVehicle | null = null;
  let toggles = 0;
  let unsubscribe: (() => void) | null = null;
  let seen = { vehicle: store.get().vehicle, note: store.get().upstreamNote };

  const watch = () => {
    const { vehicle, upstreamNote, preferences } = store.get();
    // The store also reports unrelated changes. Leaving here on a preference change means that
    // switching alerts on does not judge the reading already shown.
    if (vehicle === seen.vehicle && upstreamNote === seen.note) return;
    seen = { vehicle, note: upstreamNote };
    // Taken before the baseline moves; otherwise the new reading would be compared with itself and
    // no transition found.
    const previous = baseline;
    const live = upstreamNote === 'live';
    if (live && vehicle?.charge && vehicle.charge.chargingState !== 'unknown') baseline = vehicle;
    if (!preferences.chargeAlerts || !live || !isTeslaVehicle(vehicle) || vehicle.charge === null) return;
    const transition = detectChargeTransition(previous?.charge, vehicle.charge);
    if (transition === null) return;
    const alert = describeChargeAlert(transition, vehicle.displayName, vehicle.charge);
    deps.notifier.display(alert.title, alert.body).catch(() => {});
  };

  const { setPreference } = createPreferenceChanges(store);
  const setChargeAlerts = (on: boolean) => setPreference('chargeAlerts', on);

  return {
    start() {
      running = true;
      // What is shown at start counts as seen, so only later changes are judged.
      seen = { vehicle: store.get().vehicle, note: store.get().upstreamNote };
      unsubscribe = store.subscribe(watch);
    },
    stop() {
      running = false;
      unsubscribe?.();
      unsubscribe = null;
    },
    async onToggleChargeAlerts(on) {
      // Numbers each call: on takes 1, a following off takes 2, and the late answer to 1 no longer
      // matches.
      const toggle = ++toggles;
      if (!on) {
        setChargeAlerts(false);
        return;
      }
      const status = await deps.notifier.requestPermission();
      // An answer that arrives after stop changes neither the state nor the preference.
      if (!running) return;
      store.set({ notificationStatus: status });
      // A switch turned off while the request was open stays off.
      if (toggle === toggles) setChargeAlerts(status === 'granted');
    },
  };
}
