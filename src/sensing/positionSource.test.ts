/*
 * Exercises the position source against a fake platform, so each test decides what the receiver
 * answers and when. The first half feeds plain values to the pure helpers: failure texts,
 * permission outcomes and the conversion of a platform reading to a fix. The second half builds
 * sources with `createGeolocationSource`, triggers platform answers by hand with `answer` and
 * `emit`, and reads back what the fake recorded. Configuration is remembered per platform object
 * across sources, so each test creates its own platform; a shared one would already count as
 * configured.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PermissionAnswer } from '#/platform/geolocation/types';
import { createFakeGeolocationPlatform, platformPosition } from '../../test/support/fakeGeolocationPlatform';
import {
  createGeolocationSource,
  describePermissionResult,
  GEOLOCATION_CONFIG,
  isPermissionDeniedError,
  LOCATION_PERMISSION_RESULTS,
  LocationError,
  type LocationPermissionResult,
  locationErrorMessage,
  permissionResultFromAnswers,
  requestAndroidForegroundLocation,
  toGeoFix,
} from './positionSource';

/**
 * Spelled out here rather than imported as `NO_PROVIDER_TEXT`, so a changed wording in the source
 * fails these tests instead of passing along with it.
 */
const PROVIDER_TEXT = '사용 가능한 위치 제공자가 없습니다. 위치 서비스가 꺼져 있거나 정확한 위치 권한이 없습니다.';

describe('locationErrorMessage', () => {
  // The provider phrase is looked for in the lower-cased message before the code is examined,
  // which is why the first two rows give the same text for codes 2 and 1. Code 5 matches no case:
  // its own message passes through untranslated, and only an empty one falls back to the general
  // text.
  it.each([
    ['a missing provider in capitals beats code 2', 2, 'NO LOCATION PROVIDER available', PROVIDER_TEXT],
    ['a missing provider beats code 1', 1, 'No location provider', PROVIDER_TEXT],
    ['code 1', 1, 'User denied Geolocation', '위치 권한이 없습니다.'],
    ['code 2', 2, 'Position unavailable', 'GPS 신호를 받을 수 없습니다. 실외에서 다시 시도하세요.'],
    ['code 3', 3, 'Timeout expired', 'GPS 신호 대기 시간이 초과되었습니다.'],
    ['another code with a message', 5, 'Play services missing', 'Play services missing'],
    ['another code without a message', 5, '', '위치를 가져오지 못했습니다.'],
  ])('%s', (_name, code, message, text) => {
    expect(locationErrorMessage(code, message)).toBe(text);
  });
});

describe('LocationError', () => {
  it('is a named standard error that keeps the platform code', () => {
    // The message is replaced by the provider text while code 2 survives, so callers can still
    // branch on the code.
    const error = LocationError.fromPlatform({ code: 2, message: 'no location provider' });
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('LocationError');
    expect(error.code).toBe(2);
    expect(error.message).toBe(PROVIDER_TEXT);
  });

  // Both conditions must hold: being a `LocationError` and carrying code 1. The first row shows
  // that the code decides even when the text speaks of a provider; the plain error and the record
  // have the right code but fail the class check.
  it.each([
    ['code 1 with the provider text', LocationError.fromPlatform({ code: 1, message: 'no location provider' }), true],
    ['code 1', new LocationError(1, 'x'), true],
    ['code 3', new LocationError(3, 'x'), false],
    ['a plain error with code 1', Object.assign(new Error('x'), { code: 1 }), false],
    ['a record with code 1', { code: 1 }, false],
    ['nothing', undefined, false],
  ])('isPermissionDeniedError: %s', (_name, error, expected) => {
    expect(isPermissionDeniedError(error)).toBe(expected);
  });
});

describe('location permission', () => {
  // The order of the checks shows where the answers disagree. A granted coarse permission is found
  // before the never-ask-again test, so 'never_ask_again' with 'granted' gives 'coarse_only', not
  // 'blocked'. Without any grant, one never-ask-again on either side is enough for 'blocked'.
  it.each<[PermissionAnswer, PermissionAnswer, LocationPermissionResult]>([
    ['granted', 'granted', 'granted'],
    ['granted', 'denied', 'granted'],
    ['denied', 'granted', 'coarse_only'],
    ['never_ask_again', 'granted', 'coarse_only'],
    ['never_ask_again', 'denied', 'blocked'],
    ['denied', 'never_ask_again', 'blocked'],
    ['denied', 'denied', 'denied'],
  ])('fine %s and coarse %s give %s', (fine, coarse, result) => {
    expect(permissionResultFromAnswers({ fine, coarse })).toBe(result);
  });

  it('describes every result in its own text and anything else as a refusal', () => {
    const texts = LOCATION_PERMISSION_RESULTS.map(describePermissionResult);
    expect(new Set(texts).size).toBe(LOCATION_PERMISSION_RESULTS.length);
    expect(describePermissionResult('coarse_only')).toContain('"정확한 위치"');
    // 'toString' is a name that plain objects inherit. A bare lookup in the text record would
    // return that inherited function, so the own-property check is what leads to the refusal text
    // here.
    expect(describePermissionResult('toString' as LocationPermissionResult)).toBe(describePermissionResult('denied'));
  });

  it('passes a failed platform request on', async () => {
    const platform = createFakeGeolocationPlatform();
    // Neither function catches the failure, so a broken request stays distinguishable from a
    // user's refusal, which resolves to 'denied' or 'blocked'.
    platform.permissionAnswers = new Error('activity gone');
    await expect(requestAndroidForegroundLocation(platform)).rejects.toThrow('activity gone');
    await expect(createGeolocationSource(platform).requestPermission()).rejects.toThrow('activity gone');
  });
});

describe('toGeoFix', () => {
  // Heading and speed must be finite and at least 0, so NaN, null and −1 all become null instead
  // of passing as a measurement. Each row names only the fields it is about, since `toMatchObject`
  // ignores the others.
  it.each([
    ['a full reading', { heading: 90, speed: 12, accuracy: 4 }, { headingDeg: 90, speedMps: 12, accuracyM: 4 }],
    ['no heading or speed (browser NaN)', { heading: Number.NaN, speed: null }, { headingDeg: null, speedMps: null }],
    ['negative heading and speed', { heading: -1, speed: -1 }, { headingDeg: null, speedMps: null }],
    ['no accuracy', { accuracy: null }, { accuracyM: null }],
  ])('%s', (_name, coords, expected) => {
    expect(toGeoFix(platformPosition(coords))).toMatchObject(expected);
  });

  // Only a literal true marks a fix as mocked; a platform that leaves the flag out yields false,
  // so `mocked` is a real boolean in the fix.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('mock flag %s gives mocked %s', (flag, mocked) => {
    expect(toGeoFix(platformPosition({ mocked: flag })).mocked).toBe(mocked);
  });

  it('takes the position and the platform time stamp', () => {
    const fix = toGeoFix(platformPosition({ latitude: 35.1, longitude: 129.04, timestamp: 42 }));
    expect(fix).toMatchObject({ latitude: 35.1, longitude: 129.04, timestampMs: 42 });
  });
});

describe('createGeolocationSource', () => {
  it('configures the platform once, before its first request, however many sources use it', async () => {
    const platform = createFakeGeolocationPlatform();
    const configure = vi.spyOn(platform, 'configure');
    const watchPosition = vi.spyOn(platform, 'watchPosition');
    const first = createGeolocationSource(platform);
    first.watch(
      () => {},
      () => {},
    );
    // Vitest numbers the calls of its mocks in one common sequence, so the call orders of two
    // different spies can be compared.
    expect(configure.mock.invocationCallOrder[0]).toBeLessThan(watchPosition.mock.invocationCallOrder[0]!);
    await first.requestPermission();
    // Nothing answers this request, so its promise stays pending and is not awaited. The platform
    // calls happen synchronously inside it, which lets the next line check that the second source
    // did not configure again.
    void createGeolocationSource(platform).getFirstFix(1000);
    expect(platform.configureCalls).toEqual([GEOLOCATION_CONFIG]);
    expect(GEOLOCATION_CONFIG).toEqual({
      skipPermissionRequests: true,
      authorizationLevel: 'whenInUse',
      enableBackgroundLocationUpdates: false,
      locationProvider: 'auto',
    });
  });

  it.each([
    ['requestPermission', 'requestLocationPermissions'],
    ['getFirstFix', 'getCurrentPosition'],
    ['watch', 'watchPosition'],
  ] as const)(
    'configures the platform when %s is the first call, before it reaches the platform',
    (operation, call) => {
      // A fresh platform for each row: configuration happens only once per platform object, so a
      // reused one would hide a method that forgets it.
      const platform = createFakeGeolocationPlatform();
      const configure = vi.spyOn(platform, 'configure');
      const reached = vi.spyOn(platform, call);
      const source = createGeolocationSource(platform);
      // No await is needed before the assertions. An async method runs synchronously up to its
      // first await, and a promise executor runs at once, so both spies have been called when
      // these statements return.
      if (operation === 'requestPermission') void source.requestPermission();
      else if (operation === 'getFirstFix') void source.getFirstFix(1000);
      else
        source.watch(
          () => {},
          () => {},
        );
      expect(configure).toHaveBeenCalledExactlyOnceWith(GEOLOCATION_CONFIG);
      expect(reached).toHaveBeenCalledOnce();
      expect(configure.mock.invocationCallOrder[0]).toBeLessThan(reached.mock.invocationCallOrder[0]!);
    },
  );

  describe('getFirstFix', () => {
    // Only an undefined or null choice falls back to true, so leaving out the options and passing
    // an empty object are equivalent, while an explicit false is kept.
    it.each([
      [undefined, true],
      [{}, true],
      [{ highAccuracy: false }, false],
    ])('with options %j asks for high accuracy %s, the time-out and a 5 s cached age', (options, highAccuracy) => {
      const platform = createFakeGeolocationPlatform();
      void createGeolocationSource(platform).getFirstFix(8000, options);
      expect(platform.pending[0]?.options).toEqual({
        enableHighAccuracy: highAccuracy,
        timeoutMs: 8000,
        maximumAgeMs: 5000,
      });
    });

    it('completes with the fix', async () => {
      const platform = createFakeGeolocationPlatform();
      const fix = createGeolocationSource(platform).getFirstFix(8000);
      platform.answer(platformPosition({ speed: 3, mocked: true }));
      await expect(fix).resolves.toMatchObject({ speedMps: 3, mocked: true });
    });

    it('fails with a LocationError carrying the platform code and the Korean text', async () => {
      const platform = createFakeGeolocationPlatform();
      const fix = createGeolocationSource(platform).getFirstFix(8000);
      platform.answer({ code: 3, message: 'Timeout expired' });
      // Turns the rejection into a value to inspect. Had the promise resolved, `error` would hold
      // the fix and the class check would fail.
      const error = await fix.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(LocationError);
      expect(error).toMatchObject({ code: 3, message: 'GPS 신호 대기 시간이 초과되었습니다.' });
    });

    it('turns a platform that throws into a LocationError too', async () => {
      const platform = createFakeGeolocationPlatform();
      // Throws during the call instead of using the error callback. The source catches it and
      // wraps it with code 0, and the provider phrase in the message still selects the Korean
      // text.
      platform.getCurrentPosition = () => {
        throw new Error('No location provider available');
      };
      const error = await createGeolocationSource(platform)
        .getFirstFix(8000)
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(LocationError);
      expect(error).toMatchObject({ message: PROVIDER_TEXT });
    });
  });

  describe('watch', () => {
    it('asks for continuous fresh updates', () => {
      const platform = createFakeGeolocationPlatform();
      createGeolocationSource(platform).watch(
        () => {},
        () => {},
        { highAccuracy: false },
      );
      expect([...platform.watches.values()][0]?.options).toEqual({
        enableHighAccuracy: false,
        distanceFilterM: 0,
        intervalMs: 100,
        fastestIntervalMs: 50,
        maximumAgeMs: 0,
      });
    });

    it('delivers fixes and error texts until stopped, and keeps running after an error', () => {
      const platform = createFakeGeolocationPlatform();
      const fixes: number[] = [];
      const errors: string[] = [];
      const stop = createGeolocationSource(platform).watch(
        (fix) => fixes.push(fix.timestampMs),
        (message) => errors.push(message),
      );
      platform.emit(platformPosition({ timestamp: 1 }));
      platform.emit({ code: 2, message: 'lost' });
      platform.emit(platformPosition({ timestamp: 2 }));
      stop();
      // The second stop returns early because the watch is already inactive, so the platform sees
      // one clear request and `clearedWatches` holds a single id.
      stop();
      platform.emit(platformPosition({ timestamp: 3 }));
      expect(fixes).toEqual([1, 2]);
      expect(errors).toEqual(['GPS 신호를 받을 수 없습니다. 실외에서 다시 시도하세요.']);
      expect(platform.clearedWatches).toEqual([1]);
    });

    it('runs several watches side by side, each stopped on its own', () => {
      const platform = createFakeGeolocationPlatform();
      const source = createGeolocationSource(platform);
      const a: number[] = [];
      const b: number[] = [];
      // Each `watch` call keeps its own active flag and platform id, so stopping the first must
      // leave the second receiving: `a` ends at time 1 while `b` also gets time 2.
      const stopA = source.watch(
        (fix) => a.push(fix.timestampMs),
        () => {},
      );
      source.watch(
        (fix) => b.push(fix.timestampMs),
        () => {},
      );
      platform.emit(platformPosition({ timestamp: 1 }));
      stopA();
      platform.emit(platformPosition({ timestamp: 2 }));
      expect(a).toEqual([1]);
      expect(b).toEqual([1, 2]);
    });

    it('drops what a platform still delivers after the stop', () => {
      const platform = createFakeGeolocationPlatform();
      // With clearing disabled the fake goes on delivering, so only the source's own active flag
      // can keep the late fix and the late error from the callbacks.
      platform.clearWatch = () => {};
      const onFix = vi.fn();
      const onError = vi.fn();
      createGeolocationSource(platform).watch(onFix, onError)();
      platform.emit(platformPosition());
      platform.emit({ code: 3, message: '' });
      expect(onFix).not.toHaveBeenCalled();
      expect(onError).not.toHaveBeenCalled();
    });
  });
});
