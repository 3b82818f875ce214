/*
 * Tests the small helpers behind the screens: route progress, map-app links, failure texts and a
 * maximum that may be null. The route part feeds one sequence of navigation records through the
 * baseline and then the ratio, so its steps depend on each other through the module's single
 * baseline slot. The other parts are independent tables and calls, with fakes standing in for the
 * platform's question whether a link can be opened.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '#/api/apiError';
import type { VehicleNavigation } from '#/contract';
import { createFakeLinks } from '../../test/support/fakeLinks';
import { describeFetchFailure } from './describeFetchFailure';
import {
  buildMapAppLinks,
  canOpenLink,
  installedMapTargets,
  mapAppUrl,
  systemMapLink,
  VARNEL_APP_ID,
} from './mapAppLinks';
import { maxOrNull } from './maxOrNull';
import {
  observeRouteBaselineKm,
  ROUTE_PROGRESS_NO_BASELINE,
  ROUTE_PROGRESS_NO_DISTANCE,
  resetRouteBaseline,
  routeProgress,
} from './routeProgress';

/**
 * The defaults hold vehicle and destination constant, so a step that passes only a distance stays
 * on the same route.
 */
const nav = (
  distanceKm: number | null,
  destination: string | null = '서울역',
  vehicleId = 'v1',
): VehicleNavigation => ({
  vehicleId,
  destination,
  distanceKm,
  minutesToArrival: null,
  trafficDelayMinutes: null,
  energyAtArrivalPercent: null,
  updatedAt: '2027-01-01T00:00:00Z',
  freshness: 'live',
  dataSource: 'tesla',
});

describe('route baseline and progress', () => {
  it('follows one route build by build', () => {
    // The baseline lives in the module, so a value left by an earlier caller would spoil the first
    // step.
    resetRouteBaseline();
    // Each step holds the record, the baseline expected after it, and either a ratio or the reason
    // for having none. From 30 to 27 km gives 3/30 = 0.1; 40 km exceeds the baseline and raises
    // it, so 36 km gives 4/40 = 0.1. Another vehicle starts afresh at 12. An unusable distance
    // clears the slot, which is why the following 10 becomes the baseline instead of 12. With 8 km
    // and no destination the distance is valid, so the missing baseline is the reason given.
    const steps: Array<[VehicleNavigation | null, number | null, string | number]> = [
      [nav(30), 30, ROUTE_PROGRESS_NO_BASELINE],
      [nav(27), 30, 0.1],
      [nav(40), 40, ROUTE_PROGRESS_NO_BASELINE],
      [nav(36), 40, 0.1],
      [nav(0), 40, 1],
      [nav(12, '서울역', 'v2'), 12, ROUTE_PROGRESS_NO_BASELINE],
      [nav(null, '서울역', 'v2'), null, ROUTE_PROGRESS_NO_DISTANCE],
      [nav(10, '서울역', 'v2'), 10, ROUTE_PROGRESS_NO_BASELINE],
      [nav(-1, '서울역', 'v2'), null, ROUTE_PROGRESS_NO_DISTANCE],
      [nav(Number.NaN, '서울역', 'v2'), null, ROUTE_PROGRESS_NO_DISTANCE],
      [nav(9, '서울역', 'v2'), 9, ROUTE_PROGRESS_NO_BASELINE],
      [nav(8, null, 'v2'), null, ROUTE_PROGRESS_NO_BASELINE],
      [null, null, ROUTE_PROGRESS_NO_DISTANCE],
    ];
    for (const [record, expectedBaseline, expected] of steps) {
      // Observing comes first because the current distance may itself start or raise the baseline
      // that the progress is measured against.
      const base = observeRouteBaselineKm(record);
      expect(base).toBe(expectedBaseline);
      const progress = routeProgress(base, record?.distanceKm ?? null);
      if (typeof expected === 'number') {
        expect(progress).toMatchObject({ known: true });
        // The condition narrows the union so that ratio can be read; the assertion above already
        // fails if progress is unknown.
        if (progress.known) expect(progress.ratio).toBeCloseTo(expected, 10);
      } else {
        expect(progress).toEqual({ known: false, reason: expected });
      }
    }
  });

  it('counts the covered distance from the baseline', () => {
    expect(routeProgress(30, 27)).toEqual({
      known: true,
      ratio: 0.1,
      observedFromKm: 30,
      remainingKm: 27,
      coveredKm: 3,
    });
  });
});

describe('map-app links', () => {
  const target = { latitude: 37.5665, longitude: 126.978, name: '서울 역 & 광장' };
  // The UTF-8 percent encoding of the name above, with the space as %20 and the ampersand as %26,
  // so neither can break a link's query.
  const name = '%EC%84%9C%EC%9A%B8%20%EC%97%AD%20%26%20%EA%B4%91%EC%9E%A5';

  it('fills the four app templates in order, encoding only the name', () => {
    // The order of coordinates differs by app: the tmap link puts longitude in goalx and latitude
    // in goaly, while the kakaomap and google links write latitude first.
    expect(buildMapAppLinks(target).map((l) => [l.id, l.label, l.url, l.probe])).toEqual([
      [
        'naver',
        '네이버 지도로 길찾기',
        `nmap://route/car?dlat=37.5665&dlng=126.978&dname=${name}&appname=${VARNEL_APP_ID}`,
        'nmap://',
      ],
      ['kakaomap', '카카오맵으로 길찾기', 'kakaomap://route?ep=37.5665,126.978&by=CAR', 'kakaomap://'],
      ['tmap', 'T map으로 안내', `tmap://route?goalx=126.978&goaly=37.5665&goalname=${name}`, 'tmap://'],
      ['google', '구글 지도 내비', 'google.navigation:q=37.5665,126.978', 'google.navigation:q=0,0'],
    ]);
    expect(systemMapLink(target)).toEqual({
      id: 'system',
      label: '다른 지도 앱에서 열기',
      url: `geo:37.5665,126.978?q=37.5665,126.978(${name})`,
      probe: 'geo:0,0?q=0,0',
    });
    // These characters are the ones encodeURIComponent leaves alone, so the name must come through
    // unchanged, parentheses included.
    expect(mapAppUrl(37.5, 127, "A-z_.!~*'()")).toBe("geo:37.5,127?q=37.5,127(A-z_.!~*'())");
  });

  it('asks the five questions and keeps the openable ones in table order', async () => {
    // Only these three probes count as openable, which leaves out naver and kakaomap.
    const links = createFakeLinks(['tmap://', 'google.navigation:q=0,0', 'geo:0,0?q=0,0']);
    const answer = await installedMapTargets(target, links.canOpenUrl);
    expect(answer.apps.map((l) => l.label)).toEqual(['T map으로 안내', '구글 지도 내비']);
    expect(answer.systemAvailable).toBe(true);
    // Four app probes and one for the system map make five.
    expect(links.canOpenAsked).toHaveLength(5);
  });

  it('counts a failing question as not installed', async () => {
    const failing = () => Promise.reject(new Error('no'));
    expect(await canOpenLink(systemMapLink(target), failing)).toBe(false);
  });

  it.each([
    ['an empty probe', ''],
    ['a missing probe', undefined],
    ['a probe of none', null],
  ])('answers false for %s without asking', async (_case, probe) => {
    // Records each question, since a false answer alone would not show that the platform was never
    // asked.
    const asked: string[] = [];
    const yes = async (url: string) => {
      asked.push(url);
      return true;
    };
    expect(await canOpenLink({ ...systemMapLink(target), probe }, yes)).toBe(false);
    expect(asked).toEqual([]);
  });
});

describe('describeFetchFailure', () => {
  const FALLBACK = '차량 위치를 가져오지 못했습니다';
  const NET = '서버에 닿지 못했습니다 (네트워크 확인)';
  // The status decides before English wording does: a 502 that mentions a network failure still
  // reads as a server error, while status 0 reads as no connection. Korean messages pass through
  // unchanged, even from an ApiError with a status. English text without a known network phrase
  // falls back to the caller's sentence.
  it.each<[string, unknown, string]>([
    ['an English ApiError with a status', new ApiError(503, 'vehicle location failed (503)'), '서버 오류 (HTTP 503)'],
    ['an ApiError naming a network failure', new ApiError(502, 'Network request failed'), '서버 오류 (HTTP 502)'],
    ['an English ApiError of status 0', new ApiError(0, 'offline'), NET],
    ['a Korean ApiError', new ApiError(409, 'Tesla 세션이 만료되었습니다'), 'Tesla 세션이 만료되었습니다'],
    ['network words in mixed case', new Error('Network Request FAILED'), NET],
    ['the client time-out', new Error('Network request timed out after 20000 ms'), NET],
    ['an abort', new Error('The operation was aborted'), NET],
    ['a Korean error', new Error('GPS 신호 대기 시간이 초과되었습니다.'), 'GPS 신호 대기 시간이 초과되었습니다.'],
    ['another English error', new Error('boom'), FALLBACK],
    ['an empty message', new Error(''), FALLBACK],
    ['no error object', 'oops', FALLBACK],
    ['nothing', undefined, FALLBACK],
  ])('%s', (_name, failure, text) => {
    expect(describeFetchFailure(failure, FALLBACK)).toBe(text);
  });
});

describe('maxOrNull', () => {
  // Zero, negative, NaN and infinite values are passed over, so a list holding nothing else gives
  // null just like an empty one.
  it.each<[number[], number | null]>([
    [[], null],
    [[0, -3, Number.NaN], null],
    [[2.5, 7, Number.POSITIVE_INFINITY], 7],
    [[0.5], 0.5],
  ])('%j gives %s', (values, max) => {
    expect(maxOrNull(values)).toBe(max);
  });
});
