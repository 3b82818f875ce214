import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ALERT_VERBOSITIES } from '#/engine/alertVerbosity';
import { REPEAT_CUE_STYLES } from '#/engine/repeatCue';
import { createMemoryStorage } from '../../test/support/memoryStorage';
import { GAUGE_STYLES } from './gaugeStyles';
import { MUTABLE_HAZARD_TYPES } from './mutableHazardTypes';
import {
  createPreferencesStore,
  DEFAULT_PREFERENCES,
  getPreferencesStore,
  PREFERENCES_STORAGE_KEY,
  type Preferences,
  parseApiBaseUrl,
  parseStoredPreferences,
  serializePreferences,
  setPreferencesStoreForTest,
} from './preferencesStore';

const DEFAULT_STORED_TEXT =
  '{"darkMode":null,"voiceGuidance":true,"alertVerbosity":"normal","useLocation":true,"keepScreenOn":true,' +
  '"vehicleStream":true,"speakSpeedLimit":true,"repeatCue":"twoStage","everLinkedTesla":false,' +
  '"selectedVehicleId":null,"chargeAlerts":false,"apiBaseUrl":null,"gaugeStyle":"classic","bleScan":true,' +
  '"mutedHazardTypes":[]}';

/** Every field away from its default, so a field that falls back shows against the others. */
const STORED: Preferences = {
  darkMode: true,
  voiceGuidance: false,
  alertVerbosity: 'low',
  useLocation: false,
  keepScreenOn: false,
  vehicleStream: false,
  speakSpeedLimit: false,
  repeatCue: 'voice',
  everLinkedTesla: true,
  selectedVehicleId: 'veh-7',
  chargeAlerts: true,
  apiBaseUrl: 'http://127.0.0.1:3000/api',
  gaugeStyle: 'ember',
  bleScan: false,
  mutedHazardTypes: ['icing_zone', 'school_zone'],
};

const storedWith = (member: string, value: unknown): string => JSON.stringify({ ...STORED, [member]: value });
const storedWithout = (member: string): string => {
  const { [member as keyof Preferences]: _dropped, ...rest } = STORED;
  return JSON.stringify(rest);
};

describe('parseStoredPreferences', () => {
  it.each([
    ['nothing stored', null],
    ['undefined', undefined],
    ['the empty text', ''],
    ['text that is not JSON', '{"darkMode":tru'],
    ['JSON null', 'null'],
    ['a JSON array', '[{"chargeAlerts":true}]'],
    ['a bare number', '42'],
    ['a JSON text', '"{\\"chargeAlerts\\":true}"'],
    ['a JSON boolean', 'true'],
    ['an empty object', '{}'],
  ])('reads %s as the defaults', (_name, text) => {
    expect(parseStoredPreferences(text)).toEqual(DEFAULT_PREFERENCES);
  });

  it('gives a fresh record each time, never the shared defaults', () => {
    const first = parseStoredPreferences(null);
    expect(first).not.toBe(DEFAULT_PREFERENCES);
    expect(first.mutedHazardTypes).not.toBe(parseStoredPreferences(null).mutedHazardTypes);
  });

  it('reads a record with only chargeAlerts as the defaults with charge alerts on', () => {
    expect(parseStoredPreferences('{"chargeAlerts":true}')).toEqual({ ...DEFAULT_PREFERENCES, chargeAlerts: true });
  });

  it('reads back every stored field and ignores unknown members', () => {
    expect(parseStoredPreferences(JSON.stringify({ ...STORED, theme: 'dark', version: 2 }))).toEqual(STORED);
  });

  const BOOLEAN_FIELDS = [
    'voiceGuidance',
    'useLocation',
    'keepScreenOn',
    'vehicleStream',
    'speakSpeedLimit',
    'everLinkedTesla',
    'chargeAlerts',
    'bleScan',
  ] as const;

  const FIELD_CASES: Array<[keyof Preferences, unknown, unknown]> = [
    ...BOOLEAN_FIELDS.flatMap(
      (field): Array<[keyof Preferences, unknown, unknown]> => [
        [field, 'false', DEFAULT_PREFERENCES[field]],
        [field, 0, DEFAULT_PREFERENCES[field]],
        [field, null, DEFAULT_PREFERENCES[field]],
      ],
    ),
    ['darkMode', 'true', null],
    ['darkMode', 1, null],
    ['darkMode', null, null],
    ['darkMode', false, false],
    ['alertVerbosity', 'loud', 'normal'],
    ['alertVerbosity', 'LOW', 'normal'],
    ['alertVerbosity', ' low', 'normal'],
    ['alertVerbosity', 2, 'normal'],
    ['alertVerbosity', 'silent', 'silent'],
    ['repeatCue', 'beep', 'twoStage'],
    ['repeatCue', 'twostage', 'twoStage'],
    ['repeatCue', 3, 'twoStage'],
    ['repeatCue', 'silent', 'silent'],
    ['gaugeStyle', 'retro', 'classic'],
    ['gaugeStyle', 'NEON', 'classic'],
    ['gaugeStyle', 1, 'classic'],
    ['gaugeStyle', 'horizon', 'horizon'],
    ['selectedVehicleId', '', null],
    ['selectedVehicleId', 12, null],
    ['selectedVehicleId', '  veh 1 ', '  veh 1 '],
    ['apiBaseUrl', '  https://example.com/api//  ', 'https://example.com/api'],
    ['apiBaseUrl', 'ftp://example.com', null],
    ['apiBaseUrl', 'http://example.com/api', null],
    ['apiBaseUrl', 'http://10.0.2.2:3000', 'http://10.0.2.2:3000'],
    ['apiBaseUrl', 'https://exa mple.com', null],
    ['apiBaseUrl', '', null],
    ['apiBaseUrl', '   ', null],
    ['apiBaseUrl', 8080, null],
    ['mutedHazardTypes', 'icing_zone', []],
    ['mutedHazardTypes', { 0: 'icing_zone' }, []],
    ['mutedHazardTypes', ['icing_zone', 'speed_camera', 4, 'icing_zone', 'other'], ['icing_zone', 'other']],
    ['mutedHazardTypes', ['other', 'school_zone', ' other', 'OTHER', null], ['other', 'school_zone']],
  ];

  it.each(FIELD_CASES)('reads %s stored as %j as %j and keeps the other fields', (field, stored, expected) => {
    expect(parseStoredPreferences(storedWith(field, stored))).toEqual({ ...STORED, [field]: expected });
  });

  it.each(Object.keys(STORED))('gives %s its default when the member is missing', (field) => {
    expect(parseStoredPreferences(storedWithout(field))).toEqual({
      ...STORED,
      [field]: DEFAULT_PREFERENCES[field as keyof Preferences],
    });
  });
});

describe('parseApiBaseUrl', () => {
  it.each([
    ['http://192.168.0.10:3000/', 'http://192.168.0.10:3000'],
    [' https://example.com ', 'https://example.com'],
    ['example.com', null],
    [null, null],
    [['https://example.com'], null],
  ])('%j gives %j', (value, expected) => {
    expect(parseApiBaseUrl(value)).toBe(expected);
  });
});

describe('serializePreferences', () => {
  it('writes the defaults as the fifteen members in order, without white space', () => {
    expect(serializePreferences(DEFAULT_PREFERENCES)).toBe(DEFAULT_STORED_TEXT);
  });

  it('writes the members in stored order whatever order the record has', () => {
    const reversed = Object.fromEntries(Object.entries(STORED).reverse()) as unknown as Preferences;
    expect(Object.keys(JSON.parse(serializePreferences(reversed)))).toEqual(Object.keys(DEFAULT_PREFERENCES));
  });
});

const acceptedPreferences: fc.Arbitrary<Preferences> = fc.record({
  darkMode: fc.option(fc.boolean(), { nil: null }),
  voiceGuidance: fc.boolean(),
  alertVerbosity: fc.constantFrom(...ALERT_VERBOSITIES),
  useLocation: fc.boolean(),
  keepScreenOn: fc.boolean(),
  vehicleStream: fc.boolean(),
  speakSpeedLimit: fc.boolean(),
  repeatCue: fc.constantFrom(...REPEAT_CUE_STYLES),
  everLinkedTesla: fc.boolean(),
  selectedVehicleId: fc.option(fc.string({ minLength: 1 }), { nil: null }),
  chargeAlerts: fc.boolean(),
  apiBaseUrl: fc.option(fc.constantFrom('https://api.example.com', 'http://10.0.2.2:3000/v1', 'http://h-1.local'), {
    nil: null,
  }),
  gaugeStyle: fc.constantFrom(...GAUGE_STYLES),
  bleScan: fc.boolean(),
  mutedHazardTypes: fc.uniqueArray(fc.constantFrom(...MUTABLE_HAZARD_TYPES)),
});

describe('preferences properties', () => {
  it('reads any JSON value, and any text, as a complete record that writes and reads back the same', () => {
    const storedText = fc.oneof(
      fc.jsonValue().map((value) => JSON.stringify(value)),
      fc
        .record(
          { ...Object.fromEntries(Object.keys(STORED).map((key) => [key, fc.jsonValue()])) },
          {
            requiredKeys: [],
          },
        )
        .map((value) => JSON.stringify(value)),
      fc.string(),
    );
    fc.assert(
      fc.property(storedText, (text) => {
        const read = parseStoredPreferences(text);
        expect(Object.keys(read)).toEqual(Object.keys(DEFAULT_PREFERENCES));
        expect(parseStoredPreferences(serializePreferences(read))).toEqual(read);
      }),
    );
  });

  it('brings every accepted record back unchanged', () => {
    fc.assert(
      fc.property(acceptedPreferences, (preferences) => {
        expect(parseStoredPreferences(serializePreferences(preferences))).toEqual(preferences);
      }),
    );
  });
});

describe('createPreferencesStore', () => {
  it('loads the defaults when nothing is stored, and what was saved after a save', async () => {
    const storage = createMemoryStorage();
    const store = createPreferencesStore(storage);
    expect(await store.load()).toEqual(DEFAULT_PREFERENCES);
    await store.save(STORED);
    expect(storage.data.get(PREFERENCES_STORAGE_KEY)).toBe(serializePreferences(STORED));
    expect(await store.load()).toEqual(STORED);
    await store.clear();
    expect(storage.data.has(PREFERENCES_STORAGE_KEY)).toBe(false);
  });

  it('leaves a damaged stored text as it is when loading', async () => {
    const damaged = '{"chargeAlerts":true,"darkMode":"yes","gaugeStyle":';
    const storage = createMemoryStorage({ [PREFERENCES_STORAGE_KEY]: damaged });
    const partial = '{"chargeAlerts":true,"darkMode":"yes"}';
    const partialStorage = createMemoryStorage({ [PREFERENCES_STORAGE_KEY]: partial });
    expect(await createPreferencesStore(storage).load()).toEqual(DEFAULT_PREFERENCES);
    expect(await createPreferencesStore(partialStorage).load()).toEqual({ ...DEFAULT_PREFERENCES, chargeAlerts: true });
    expect(storage.data.get(PREFERENCES_STORAGE_KEY)).toBe(damaged);
    expect(partialStorage.data.get(PREFERENCES_STORAGE_KEY)).toBe(partial);
    expect([...storage.calls, ...partialStorage.calls].map((call) => call.op)).toEqual(['getItem', 'getItem']);
  });

  it('completes normally when every storage operation fails', async () => {
    const storage = createMemoryStorage({ [PREFERENCES_STORAGE_KEY]: serializePreferences(STORED) });
    storage.failing.add('getItem');
    storage.failing.add('setItem');
    storage.failing.add('removeItem');
    const store = createPreferencesStore(storage);
    await expect(store.load()).resolves.toEqual(DEFAULT_PREFERENCES);
    await expect(store.save(DEFAULT_PREFERENCES)).resolves.toBeUndefined();
    await expect(store.clear()).resolves.toBeUndefined();
    expect(storage.data.get(PREFERENCES_STORAGE_KEY)).toBe(serializePreferences(STORED));
  });
});

describe('a preferences store beside another writer', () => {
  it("changes only its own fields over the stored record, keeping the other store's", async () => {
    const storage = createMemoryStorage();
    const first = createPreferencesStore(storage);
    const second = createPreferencesStore(storage);
    await first.update({ gaugeStyle: 'neon' });
    const written = await second.update({ chargeAlerts: true });
    expect(written).toEqual({ ...DEFAULT_PREFERENCES, gaugeStyle: 'neon', chargeAlerts: true });
    expect(await first.read()).toEqual(written);
  });

  it.each<['getItem' | 'setItem']>([['getItem'], ['setItem']])(
    'passes a failing %s of an update or a read on, leaving the stored text',
    async (op) => {
      const storage = createMemoryStorage({ [PREFERENCES_STORAGE_KEY]: serializePreferences(STORED) });
      storage.failing.add(op);
      const store = createPreferencesStore(storage);
      await expect(store.update({ chargeAlerts: !STORED.chargeAlerts })).rejects.toThrow();
      if (op === 'getItem') await expect(store.read()).rejects.toThrow();
      expect(storage.data.get(PREFERENCES_STORAGE_KEY)).toBe(serializePreferences(STORED));
    },
  );
});

describe('getPreferencesStore', () => {
  it('keeps one store until it is replaced or forgotten', () => {
    const first = getPreferencesStore();
    expect(getPreferencesStore()).toBe(first);
    const replacement = createPreferencesStore(createMemoryStorage());
    setPreferencesStoreForTest(replacement);
    expect(getPreferencesStore()).toBe(replacement);
    setPreferencesStoreForTest(null);
    expect(getPreferencesStore()).not.toBe(replacement);
  });
});
