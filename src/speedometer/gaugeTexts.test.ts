/*
 * Pins the exact Korean texts, live flags and keys that the gauge derives from plain records,
 * together with the limits of the speed bands. Badge rows lay a partial input over one shared
 * base, so a row shows only what differs from it. The halo and key tables take banners from the
 * support builders and alter them by spreading. Nothing is rendered and no clock is read: ages
 * such as 12 seconds go in as numbers, which keeps the expected texts fixed.
 */
import { describe, expect, it } from 'vitest';
import type { GaugeBanner } from '#/alerts/presentation';
import { aheadBanner, passedBanner, staleBanner } from '../../test/support/gaugeBanners';
import {
  alertAnimationKey,
  describeGaugeBadge,
  describeTurnSignal,
  describeTurnSignalReporting,
  describeVehicleStream,
  describeVehicleStreamBadge,
  type GaugeBadgeInput,
  shouldShowOverSpeedHalo,
  speedIsLiveNow,
} from './gaugeTexts';
import { SPEED_ZONES, speedZone, speedZoneColor, speedZoneIndex } from './speedZones';

/**
 * Taken alone this base reads 'GPS · LIVE'. Changing a field here changes the meaning of each row
 * that does not override that field.
 */
const badge: GaugeBadgeInput = {
  locationOff: false,
  dataSource: 'tesla',
  source: 'gps',
  measurementFresh: true,
  fusionLive: false,
  heldForSec: null,
  link: 'live',
};

describe('describeGaugeBadge', () => {
  // The first rows show that location off outranks the source: 'tesla' and 'gps' give the same
  // text. The row with `fusionLive` true but no fresh measurement shows that fusion cannot make an
  // old fix live; its age stays null from the base, hence '마지막 값' and not a number of seconds.
  it.each<[Partial<GaugeBadgeInput>, string, boolean]>([
    [{ locationOff: true, dataSource: 'mock', source: 'tesla' }, 'MOCK · 위치 사용 꺼짐', false],
    [{ locationOff: true, dataSource: 'mock', source: 'gps' }, 'MOCK · 위치 사용 꺼짐', false],
    [{ locationOff: true }, '위치 사용 꺼짐', false],
    [{ fusionLive: true }, 'GPS+센서 · LIVE', true],
    [{}, 'GPS · LIVE', true],
    [{ measurementFresh: false, heldForSec: 12 }, 'GPS 신호 없음 · 12초 전 값', false],
    [{ measurementFresh: false, fusionLive: true }, 'GPS 신호 없음 · 마지막 값', false],
    [{ source: 'tesla', dataSource: 'mock' }, 'MOCK', false],
    [{ source: 'tesla' }, 'TESLA · LIVE', true],
    [{ source: 'tesla', link: 'stale' }, 'TESLA · 마지막 값', false],
    [{ source: 'tesla', link: 'lost' }, 'TESLA · 끊김', false],
  ])('%o gives %s', (input, text, live) => {
    expect(describeGaugeBadge({ ...badge, ...input })).toEqual({ text, live });
  });
});

describe('describeVehicleStreamBadge', () => {
  // The gps row carries a held age, a mock data source and a parked age on purpose: all three must
  // be ignored. In the same way the mock vehicle row carries 45 parked seconds, which must not
  // appear, because the mock check comes before the parked one.
  it.each([
    [{ source: 'gps', heldForSec: 3, dataSource: 'mock', parkedHeldForSec: 4 }, 'GPS · LIVE (차량 스트림 없음)', true],
    [{ source: 'held', heldForSec: 7, dataSource: 'tesla', parkedHeldForSec: null }, '신호 없음 · 7초 전 값', false],
    [{ source: 'held', heldForSec: null, dataSource: 'tesla', parkedHeldForSec: null }, '신호 없음 · 마지막 값', false],
    [
      { source: 'vehicle', heldForSec: null, dataSource: 'mock', parkedHeldForSec: 45 },
      'MOCK 스트림 · 실제 차량 아님',
      false,
    ],
    [{ source: 'vehicle', heldForSec: null, dataSource: 'tesla', parkedHeldForSec: null }, '차량 실시간', true],
    [
      { source: 'vehicle', heldForSec: null, dataSource: 'tesla', parkedHeldForSec: 45 },
      '차량 정차 · 45초 전 보고',
      false,
    ],
  ] as const)('%o gives %s', (input, text, live) => {
    expect(describeVehicleStreamBadge(input)).toEqual({ text, live });
  });
});

describe('stream and turn-signal notes', () => {
  // A null state must give null and not an empty text, so that a caller can tell "no note" from a
  // note. The error row checks that the message is appended unchanged.
  it.each([
    [null, null],
    [{ kind: 'off' }, '차량 스트림 꺼짐 · 더보기 > 주행에서 켤 수 있습니다'],
    [{ kind: 'no_vehicle' }, '연결된 차량이 없어 차량 속도를 받지 않습니다'],
    [{ kind: 'mock_session' }, '가상 세션 · 차량 스트림 없음 (Tesla 연결 시 실시간 속도)'],
    [{ kind: 'connecting' }, '차량 스트림 연결 중'],
    [{ kind: 'open' }, '차량 스트림 연결됨 · 차가 보내면 표시됩니다'],
    [{ kind: 'error', message: 'HTTP 503' }, '차량 스트림 오류 · HTTP 503'],
  ] as const)('stream %o reads %s', (state, text) => {
    expect(describeVehicleStream(state)).toBe(text);
  });

  // Undefined and null both mean that nothing was reported. 'off' is a report of its own, known
  // with both sides false, and must not collapse into unknown.
  it.each([
    [undefined, { kind: 'unknown' }],
    [null, { kind: 'unknown' }],
    ['left', { kind: 'known', left: true, right: false, label: '좌회전 신호' }],
    ['right', { kind: 'known', left: false, right: true, label: '우회전 신호' }],
    ['both', { kind: 'known', left: true, right: true, label: '비상등' }],
    ['off', { kind: 'known', left: false, right: false, label: '방향지시등 꺼짐' }],
  ] as const)('signal %s', (signal, state) => {
    expect(describeTurnSignal(signal)).toEqual(state);
  });

  // The note needs both conditions. The second row breaks one with a reported 'off', the third
  // breaks the other with a stream that delivers nothing.
  it.each([
    [true, undefined, '방향지시등 · 차량이 아직 보고하지 않음 (깜빡일 때 전송됩니다)'],
    [true, 'off', null],
    [false, undefined, null],
  ] as const)('delivering %s with signal %s', (streamDelivering, signal, text) => {
    expect(describeTurnSignalReporting({ streamDelivering, signal })).toBe(text);
  });
});

describe('liveness and halo', () => {
  // For gps the first row sets the Tesla fields to their worst and still expects true, the second
  // sets them to their best and expects false, so `live` alone decides. For tesla the third row
  // expects true although `live` is false, and each later row breaks exactly one of the three
  // conditions that count.
  it.each([
    [{ source: 'gps', live: true, dataSource: 'mock', link: 'lost', teslaStale: true }, true],
    [{ source: 'gps', live: false, dataSource: 'tesla', link: 'live', teslaStale: false }, false],
    [{ source: 'tesla', live: false, dataSource: 'tesla', link: 'live', teslaStale: false }, true],
    [{ source: 'tesla', live: true, dataSource: 'tesla', link: 'live', teslaStale: true }, false],
    [{ source: 'tesla', live: true, dataSource: 'tesla', link: 'stale', teslaStale: false }, false],
    [{ source: 'tesla', live: true, dataSource: 'mock', link: 'live', teslaStale: false }, false],
  ] as const)('speedIsLiveNow %o is %s', (input, expected) => {
    expect(speedIsLiveNow(input)).toBe(expected);
  });

  const ahead = aheadBanner();

  // Starting from the one lit case, the rows remove the live speed, the excess, the ahead kind and
  // finally the banner itself.
  it.each<[GaugeBanner | null, boolean, boolean]>([
    [ahead, true, true],
    [ahead, false, false],
    [{ ...ahead, over: false }, true, false],
    [staleBanner(), true, false],
    [null, true, false],
  ])('halo for %o while live %s: %s', (banner, isLive, expected) => {
    expect(shouldShowOverSpeedHalo(banner, isLive)).toBe(expected);
  });

  // The ahead keys end in the over flag and then the inside flag, so 'near|0|1' is inside the zone
  // without speeding. Passed and stale keys hold only their kind and the hazard.
  it.each<[GaugeBanner | null, string]>([
    [null, 'none'],
    [ahead, 'school_zone|near|1|1'],
    [{ ...ahead, over: false }, 'school_zone|near|0|1'],
    [{ ...ahead, inside: false, stage: 'approach' }, 'school_zone|approach|1|0'],
    [passedBanner(), 'passed|speed_camera'],
    [staleBanner(), 'stale|speed_camera'],
  ])('alertAnimationKey %o is %s', (banner, key) => {
    expect(alertAnimationKey(banner)).toBe(key);
  });
});

describe('speed zones', () => {
  // Lower limits are inclusive: 29.99 is still zone 0 while 30 is already zone 1. The last band
  // has no upper end, so 300 stays in zone 6. Negative, NaN and infinite speeds fall back to zone
  // 0.
  it.each([
    [29.99, 0],
    [30, 1],
    [49.9, 1],
    [50, 2],
    [60, 3],
    [80, 4],
    [100, 5],
    [109.9, 5],
    [110, 6],
    [300, 6],
    [-5, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%s km/h is zone %s', (kmh, index) => {
    expect(speedZoneIndex(kmh)).toBe(index);
    // `toBe` compares identity, so the lookup has to return the table's own entry and not an equal
    // copy.
    expect(speedZone(kmh)).toBe(SPEED_ZONES[index]);
    expect(speedZoneColor(kmh)).toBe(SPEED_ZONES[index]!.color);
  });

  // The order counts as well, since the zone numbers tested above are positions in this list. Each
  // label but the last names the next band's lower limit as its own upper one: the band from 30
  // reads 50.
  it('holds the seven bands with their labels and colours', () => {
    expect(SPEED_ZONES.map((z) => [z.min, z.color, z.glow, z.label])).toEqual([
      [0, '#3ED598', '#5CFFC0', '보호구역·이면도로 30 이하'],
      [30, '#7BE0A0', '#9CFFC0', '도심 50 이하'],
      [50, '#C6E04A', '#E4FF6B', '도심 간선 60 이하'],
      [60, '#F2C94C', '#FFE27A', '국도 80 이하'],
      [80, '#FF9F45', '#FFC178', '고속도로 100 이하'],
      [100, '#FF6B35', '#FF9166', '고속 110 이하'],
      [110, '#FF3B3B', '#FF7A6B', '110 초과 주의'],
    ]);
  });
});
