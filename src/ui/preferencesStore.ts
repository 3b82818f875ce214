import { normalizeApiBaseUrl } from '#/api/baseUrl';
import { isBoolean, isNonEmptyText, isRecord } from '#/contract/guards';
import { type AlertVerbosity, isAlertVerbosity } from '#/engine/alertVerbosity';
import { isRepeatCueStyle, type RepeatCueStyle } from '#/engine/repeatCue';
import type { DeviceStorage } from '#/platform/storage/types';
import { getDeviceStorage } from '#/storage/deviceStorage';
import { parseStoredJson } from '#/storage/parseStoredJson';
import { DEFAULT_GAUGE_STYLE, type GaugeStyle, parseGaugeStyle } from './gaugeStyles';
import { type MutableHazardType, parseMutedHazardTypes } from './mutableHazardTypes';

export const PREFERENCES_STORAGE_KEY = 'varnel.prefs.v1';

/** Every setting the user changes, in stored order. */
export interface Preferences {
  /** None follows the system colour scheme. */
  darkMode: boolean | null;
  voiceGuidance: boolean;
  alertVerbosity: AlertVerbosity;
  useLocation: boolean;
  keepScreenOn: boolean;
  vehicleStream: boolean;
  speakSpeedLimit: boolean;
  repeatCue: RepeatCueStyle;
  everLinkedTesla: boolean;
  /** None means the account's first vehicle. */
  selectedVehicleId: string | null;
  chargeAlerts: boolean;
  /** The normalised address the user chose; none means the production endpoint. */
  apiBaseUrl: string | null;
  gaugeStyle: GaugeStyle;
  bleScan: boolean;
  mutedHazardTypes: readonly MutableHazardType[];
}

export const DEFAULT_PREFERENCES: Readonly<Preferences> = Object.freeze({
  darkMode: null,
  voiceGuidance: true,
  alertVerbosity: 'normal',
  useLocation: true,
  keepScreenOn: true,
  vehicleStream: true,
  speakSpeedLimit: true,
  repeatCue: 'twoStage',
  everLinkedTesla: false,
  selectedVehicleId: null,
  chargeAlerts: false,
  apiBaseUrl: null,
  gaugeStyle: DEFAULT_GAUGE_STYLE,
  bleScan: true,
  mutedHazardTypes: Object.freeze([]),
});

function defaultPreferences(): Preferences {
  return { ...DEFAULT_PREFERENCES, mutedHazardTypes: [] };
}

/** The normalised address of a stored text, through the same normaliser the API client uses. */
export function parseApiBaseUrl(value: unknown): string | null {
  if (!isNonEmptyText(value)) return null;
  const result = normalizeApiBaseUrl(value);
  return result.ok ? result.url : null;
}

function booleanOr(value: unknown, fallback: boolean): boolean {
  return isBoolean(value) ? value : fallback;
}

/**
 * Reads each field on its own, so a damaged or older text still keeps every setting that reads cleanly. No member is
 * coerced: a text "true" or a number is a wrong type and takes the field's default.
 */
export function parseStoredPreferences(text: string | null | undefined): Preferences {
  const raw = parseStoredJson(text);
  if (!isRecord(raw)) return defaultPreferences();
  const d = DEFAULT_PREFERENCES;
  return {
    darkMode: isBoolean(raw.darkMode) ? raw.darkMode : null,
    voiceGuidance: booleanOr(raw.voiceGuidance, d.voiceGuidance),
    alertVerbosity: isAlertVerbosity(raw.alertVerbosity) ? raw.alertVerbosity : d.alertVerbosity,
    useLocation: booleanOr(raw.useLocation, d.useLocation),
    keepScreenOn: booleanOr(raw.keepScreenOn, d.keepScreenOn),
    vehicleStream: booleanOr(raw.vehicleStream, d.vehicleStream),
    speakSpeedLimit: booleanOr(raw.speakSpeedLimit, d.speakSpeedLimit),
    repeatCue: isRepeatCueStyle(raw.repeatCue) ? raw.repeatCue : d.repeatCue,
    everLinkedTesla: booleanOr(raw.everLinkedTesla, d.everLinkedTesla),
    selectedVehicleId: isNonEmptyText(raw.selectedVehicleId) ? raw.selectedVehicleId : null,
    chargeAlerts: booleanOr(raw.chargeAlerts, d.chargeAlerts),
    apiBaseUrl: parseApiBaseUrl(raw.apiBaseUrl),
    gaugeStyle: parseGaugeStyle(raw.gaugeStyle),
    bleScan: booleanOr(raw.bleScan, d.bleScan),
    mutedHazardTypes: parseMutedHazardTypes(raw.mutedHazardTypes),
  };
}

/** The stored form: exactly the fifteen members in stored order, none as null, no white space. */
export function serializePreferences(preferences: Preferences): string {
  const p = preferences;
  const stored: Record<keyof Preferences, unknown> = {
    darkMode: p.darkMode ?? null,
    voiceGuidance: p.voiceGuidance,
    alertVerbosity: p.alertVerbosity,
    useLocation: p.useLocation,
    keepScreenOn: p.keepScreenOn,
    vehicleStream: p.vehicleStream,
    speakSpeedLimit: p.speakSpeedLimit,
    repeatCue: p.repeatCue,
    everLinkedTesla: p.everLinkedTesla,
    selectedVehicleId: p.selectedVehicleId ?? null,
    chargeAlerts: p.chargeAlerts,
    apiBaseUrl: p.apiBaseUrl ?? null,
    gaugeStyle: p.gaugeStyle,
    bleScan: p.bleScan,
    mutedHazardTypes: p.mutedHazardTypes,
  };
  return JSON.stringify(stored);
}

export interface PreferencesStore {
  /** Never fails, and never rewrites the stored text: a damaged text stays until the next save. */
  load(): Promise<Preferences>;
  /** Like `load`, but a failing read is passed on instead of giving the defaults. */
  read(): Promise<Preferences>;
  save(preferences: Preferences): Promise<void>;
  /**
   * Reads the stored record afresh and writes it with the given fields changed, so that fields another copy of the
   * app set since this one last read stay. Answers the record written; every failure is passed on.
   */
  update(changes: Partial<Preferences>): Promise<Preferences>;
  clear(): Promise<void>;
}

export function createPreferencesStore(storage: DeviceStorage): PreferencesStore {
  const read = async () => parseStoredPreferences(await storage.getItem(PREFERENCES_STORAGE_KEY));
  return {
    async load() {
      try {
        return await read();
      } catch {
        return defaultPreferences();
      }
    },
    read,
    async update(changes) {
      const merged = { ...(await read()), ...changes };
      await storage.setItem(PREFERENCES_STORAGE_KEY, serializePreferences(merged));
      return merged;
    },
    async save(preferences) {
      try {
        await storage.setItem(PREFERENCES_STORAGE_KEY, serializePreferences(preferences));
      } catch {
        // The root writes the whole record again after the next change.
      }
    },
    async clear() {
      try {
        await storage.removeItem(PREFERENCES_STORAGE_KEY);
      } catch {
        // Nothing to tell the user; the next save replaces whatever is left.
      }
    },
  };
}

let preferencesStore: PreferencesStore | undefined;

export function getPreferencesStore(): PreferencesStore {
  preferencesStore ??= createPreferencesStore(getDeviceStorage());
  return preferencesStore;
}

/** Replaces the process-wide store; none forgets it so the next getter call builds a fresh one. */
export function setPreferencesStoreForTest(store: PreferencesStore | null): void {
  preferencesStore = store ?? undefined;
}
