/*
 * Tests the browser binding over a scripted navigator, mostly through `createGeolocationSource`,
 * so the expectations cover the raw platform answers and what the position source makes of them.
 * `fakeNavigator` scripts the one-shot answer and the permission state and hands back its spies,
 * which show the options and ids that reached the browser side.
 */
import { describe, expect, it, vi } from 'vitest';
import { createGeolocationSource } from '#/sensing/positionSource';
import { createBrowserGeolocation, type NavigatorLike, PERMISSION_ASK_TIMEOUT_MS } from './index';

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

/** navigator.geolocation whose one-shot requests answer as scripted. */
function fakeNavigator(
  answer: { position: Partial<GeolocationCoordinates> } | { errorCode: number } | null,
  permissionState?: string | Error,
) {
  const getCurrentPosition = vi.fn((onSuccess: Success, onError?: Failure | null, _options?: PositionOptions) => {
    // With null neither callback fires, so a permission test that asked by mistake would wait
    // until it timed out instead of passing.
    if (answer === null) return;
    if ('errorCode' in answer) onError?.({ code: answer.errorCode, message: 'denied' } as GeolocationPositionError);
    else onSuccess({ coords: answer.position, timestamp: 7 } as GeolocationPosition);
  });
  // The watch id must not be negative: the binding returns -1 when there is no location service
  // and ignores negative ids in `clearWatch`.
  const watchPosition = vi.fn((_s: Success, _e?: Failure | null, _o?: PositionOptions) => 11);
  const clearWatch = vi.fn((_id: number) => {});
  const nav: NavigatorLike = {
    geolocation: { getCurrentPosition, watchPosition, clearWatch },
    ...(permissionState === undefined
      ? {}
      : {
          permissions: {
            query: async () => {
              // Thrown inside an async function, so the caller sees a rejected query. The binding
              // treats that as an unknown state and asks with a position request.
              if (permissionState instanceof Error) throw permissionState;
              return { state: permissionState };
            },
          },
        }),
  };
  return { nav, getCurrentPosition, watchPosition, clearWatch };
}

describe('browser geolocation permission', () => {
  // A stored 'denied' becomes 'never_ask_again' and then 'blocked', unlike a refusal at the
  // prompt, which stays 'denied'.
  it.each([
    ['granted', 'granted', 'granted'],
    ['denied', 'never_ask_again', 'blocked'],
  ])('takes Permissions API state %s without asking', async (state, answer, result) => {
    const { nav, getCurrentPosition } = fakeNavigator(null, state);
    const platform = createBrowserGeolocation(() => nav);
    await expect(platform.requestLocationPermissions()).resolves.toEqual({ fine: answer, coarse: answer });
    await expect(createGeolocationSource(platform).requestPermission()).resolves.toBe(result);
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  // Only error code 1 is a refusal. Codes 2 and 3 mean that access was allowed but no position
  // came, so `{ errorCode: 3 }` still ends as 'granted'.
  it.each([
    ['prompt, allowed', 'prompt', { position: { latitude: 37.5, longitude: 127 } }, 'granted'],
    ['prompt, refused', 'prompt', { errorCode: 1 }, 'denied'],
    ['prompt, allowed but no fix in time', 'prompt', { errorCode: 3 }, 'granted'],
    ['no Permissions API, allowed', undefined, { errorCode: 2 }, 'granted'],
    ['no Permissions API, refused', undefined, { errorCode: 1 }, 'denied'],
    ['Permissions API refusing the name', new Error('unsupported'), { errorCode: 1 }, 'denied'],
  ] as const)('asks with a position request when %s', async (_name, state, answer, result) => {
    const { nav, getCurrentPosition } = fakeNavigator(answer, state);
    await expect(createGeolocationSource(createBrowserGeolocation(() => nav)).requestPermission()).resolves.toBe(
      result,
    );
    expect(getCurrentPosition).toHaveBeenCalledOnce();
    // Index 2 is the options argument, after the two callbacks.
    expect(getCurrentPosition.mock.calls[0]?.[2]).toMatchObject({ timeout: PERMISSION_ASK_TIMEOUT_MS });
  });

  it('is denied without a location service', async () => {
    // Here the navigator exists but has no `geolocation`; the missing-provider test below leaves
    // out the navigator itself.
    const platform = createBrowserGeolocation(() => ({}));
    await expect(platform.requestLocationPermissions()).resolves.toEqual({ fine: 'denied', coarse: 'denied' });
  });
});

describe('browser geolocation requests', () => {
  it('maps the request options and the position', async () => {
    const { nav, getCurrentPosition } = fakeNavigator({
      position: { latitude: 37.5, longitude: 127, accuracy: 8, heading: null, speed: 4 },
    });
    const fix = await createGeolocationSource(createBrowserGeolocation(() => nav)).getFirstFix(9000);
    // The 9000 is the argument of `getFirstFix`; the high accuracy and the 5000 ms cache age come
    // from the position source, and the binding only renames the fields.
    expect(getCurrentPosition.mock.calls[0]?.[2]).toEqual({
      enableHighAccuracy: true,
      maximumAge: 5000,
      timeout: 9000,
    });
    // The binding never sets `mocked`, so the false is filled in by the source. The timestamp 7 is
    // the fake's.
    expect(fix).toEqual({
      latitude: 37.5,
      longitude: 127,
      accuracyM: 8,
      headingDeg: null,
      speedMps: 4,
      timestampMs: 7,
      mocked: false,
    });
  });

  it('runs a watch without a time-out and clears it by its id', () => {
    const { nav, watchPosition, clearWatch } = fakeNavigator(null);
    const stop = createGeolocationSource(createBrowserGeolocation(() => nav)).watch(
      () => {},
      () => {},
    );
    // A request without `timeoutMs` gets an infinite time-out from the binding.
    expect(watchPosition.mock.calls[0]?.[2]).toEqual({
      enableHighAccuracy: true,
      maximumAge: 0,
      timeout: Number.POSITIVE_INFINITY,
    });
    stop();
    expect(clearWatch).toHaveBeenCalledWith(11);
  });

  it('reports a missing location service as a missing provider', async () => {
    const source = createGeolocationSource(createBrowserGeolocation(() => undefined));
    // The binding reports code 2 with an English message, and the source turns that into this
    // user-facing text.
    await expect(source.getFirstFix(1000)).rejects.toMatchObject({
      name: 'LocationError',
      code: 2,
      message: '사용 가능한 위치 제공자가 없습니다. 위치 서비스가 꺼져 있거나 정확한 위치 권한이 없습니다.',
    });
    const errors: string[] = [];
    const stop = source.watch(
      () => {},
      (message) => errors.push(message),
    );
    // The binding reports the missing service in a microtask, so the error arrives only after
    // `watch` has returned. One await lets it run.
    await Promise.resolve();
    expect(errors).toHaveLength(1);
    stop();
  });
});
