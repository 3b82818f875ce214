/*
 * Turns the settings controls' callbacks into changes of the preferences record in the root store.
 * Nearly all of them pass through `setPreference`, which replaces the record with a copy, so
 * watchers that compare by identity see a change exactly when a field differs. Writing to storage
 * is not done here; it is left to whoever watches the record.
 */
import type { AlertVerbosity } from '#/engine/alertVerbosity';
import type { RepeatCueStyle } from '#/engine/repeatCue';
import type { GaugeStyle } from '#/ui/gaugeStyles';
import type { MutableHazardType } from '#/ui/mutableHazardTypes';
import type { Preferences } from '#/ui/preferencesStore';
import type { RootStore } from '../root/rootStore';

/** The change operations the settings tab and the speedometer's switches receive. */
export interface PreferenceChanges {
  setPreference<K extends keyof Preferences>(key: K, value: Preferences[K]): void;
  onDarkOverride(dark: boolean): void;
  onVoiceGuidanceChange(on: boolean): void;
  onAlertVerbosityChange(verbosity: AlertVerbosity): void;
  onUseLocationChange(on: boolean): void;
  onKeepScreenOnChange(on: boolean): void;
  onVehicleStreamChange(on: boolean): void;
  onBleScanChange(on: boolean): void;
  onRepeatCueChange(style: RepeatCueStyle): void;
  onGaugeStyleChange(style: GaugeStyle): void;
  onSpeakSpeedLimitChange(on: boolean): void;
  onMutedHazardTypesChange(type: MutableHazardType, muted: boolean): void;
}

/** Each operation changes one field; an equal value leaves the record as it is, so nothing is written. */
export function createPreferenceChanges(store: RootStore): PreferenceChanges {
  const setPreference = <K extends keyof Preferences>(key: K, value: Preferences[K]) => {
    const { preferences } = store.get();
    // Object.is compares lists by identity, so an equal list in a new array would pass as a
    // change; callers with lists must check the contents first.
    if (Object.is(preferences[key], value)) return;
    store.set({ preferences: { ...preferences, [key]: value } });
  };

  return {
    setPreference,
    onDarkOverride(dark) {
      setPreference('darkMode', dark);
      // The shown mode is a root field of its own, set even when the stored choice already equals
      // `dark` and `setPreference` returned early.
      store.set({ darkMode: dark });
    },
    onVoiceGuidanceChange: (on) => setPreference('voiceGuidance', on),
    onAlertVerbosityChange: (verbosity) => setPreference('alertVerbosity', verbosity),
    onUseLocationChange: (on) => setPreference('useLocation', on),
    onKeepScreenOnChange: (on) => setPreference('keepScreenOn', on),
    onVehicleStreamChange: (on) => setPreference('vehicleStream', on),
    onBleScanChange: (on) => setPreference('bleScan', on),
    onRepeatCueChange: (style) => setPreference('repeatCue', style),
    onGaugeStyleChange: (style) => setPreference('gaugeStyle', style),
    onSpeakSpeedLimitChange: (on) => setPreference('speakSpeedLimit', on),
    onMutedHazardTypesChange(type, muted) {
      const current = store.get().preferences.mutedHazardTypes;
      const next = muted ? [...current, type] : current.filter((t) => t !== type);
      // Muting a muted type or unmuting an unmuted one stops here: with two muted types, filtering
      // out a third leaves the length at 2.
      if (muted ? current.includes(type) : next.length === current.length) return;
      setPreference('mutedHazardTypes', next);
    },
  };
}
