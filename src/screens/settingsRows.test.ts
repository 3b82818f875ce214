/*
 * Checks the badges and Korean texts of the settings rows as plain functions from state to value.
 * Most tables pair an input with its exact tone and label, including the inputs where one rule has
 * to outrank another. The bundle texts are built from hazard fixtures, so the mock check, the
 * count format and the dataset version are exercised together with the wording.
 */
import { describe, expect, it } from 'vitest';
import type { KeyState } from '#/storage/keyStatusStore';
import { buildBundle, buildHazard } from '../../test/support/hazardBuilders';
import {
  canPair,
  connectionRowBadge,
  describeBundleSource,
  describeConnectionRow,
  keyRowBadge,
  notificationRowBadge,
} from './settingsRows';

describe('connection row', () => {
  // The last two rows are not known states. "toString" matters because a plain index lookup would
  // find the method every object inherits; only an own-key check makes it read as "idle".
  it.each([
    ['connected', 'safe', '연결됨', '연결됨 · 실제 차량 데이터'],
    ['connecting', 'caution', '대기 중', '브라우저 승인 대기 중'],
    ['expired', 'critical', '만료', 'Tesla 세션 만료 · 다시 연결 필요'],
    ['timeout', 'critical', '실패', '연결 시도 시간 초과 · 가상 데이터 표시 중 · 다시 시도해 보세요'],
    ['error', 'critical', '실패', '연결 시도 실패 · 가상 데이터 표시 중 · 다시 시도해 보세요'],
    ['idle', 'neutral', '미연결', '연결 안 됨 · 가상 데이터 표시 중'],
    ['reconnecting', 'neutral', '미연결', '연결 안 됨 · 가상 데이터 표시 중'],
    ['toString', 'neutral', '미연결', '연결 안 됨 · 가상 데이터 표시 중'],
  ])('%s: %s "%s", "%s"', (state, tone, label, detail) => {
    expect(connectionRowBadge(state)).toEqual({ tone, label });
    expect(describeConnectionRow(state)).toBe(detail);
  });
});

describe('canPair', () => {
  // A live connection is enough with any source, even none. Otherwise the vehicle must come from
  // Tesla and the session must not have expired.
  it.each([
    ['connected', null, true],
    ['connected', 'mock', true],
    ['idle', 'tesla', true],
    ['error', 'tesla', true],
    ['expired', 'tesla', false],
    ['idle', 'local', false],
    ['idle', null, false],
  ] as const)('%s with %s data: %s', (state, source, expected) => {
    expect(canPair(state, source)).toBe(expected);
  });
});

describe('keyRowBadge', () => {
  const checkedAt = '2027-01-01T00:00:00Z';
  // The first two rows show that a vehicle that cannot pair hides the key state, even one already
  // stored as paired.
  it.each<[KeyState, boolean, string, string]>([
    [{ kind: 'paired', checkedAt }, false, 'neutral', '연결 필요'],
    [{ kind: 'error', message: 'x' }, false, 'neutral', '연결 필요'],
    [{ kind: 'paired', checkedAt }, true, 'safe', '등록됨'],
    [{ kind: 'unpaired', checkedAt }, true, 'caution', '미등록'],
    [{ kind: 'checking' }, true, 'neutral', '확인 중'],
    [{ kind: 'error', message: 'x' }, true, 'critical', '확인 실패'],
    [{ kind: 'unknown' }, true, 'neutral', '미확인'],
  ])('%o pairable %s: %s "%s"', (state, pairable, tone, label) => {
    expect(keyRowBadge(state, pairable)).toEqual({ tone, label });
  });

  // Feeds the real `canPair` answer into the badge, so a change to either function that breaks
  // their combination shows here.
  it('reads "미확인" for a restored Tesla vehicle and "연결 필요" once its session expired', () => {
    expect(keyRowBadge({ kind: 'unknown' }, canPair('idle', 'tesla')).label).toBe('미확인');
    expect(keyRowBadge({ kind: 'unknown' }, canPair('expired', 'tesla')).label).toBe('연결 필요');
  });
});

describe('notificationRowBadge', () => {
  // "denied" comes out the same with alerts on or off, and null and undefined both read as still
  // checking.
  it.each([
    [false, 'denied', 'critical', 'OS 차단'],
    [true, 'denied', 'critical', 'OS 차단'],
    [true, null, 'neutral', '확인 중'],
    [true, undefined, 'neutral', '확인 중'],
    [true, 'unavailable', 'neutral', '사용 불가'],
    [true, 'granted', 'safe', '켬'],
    [false, 'granted', 'neutral', '끔'],
  ] as const)('alerts %s, status %s: %s "%s"', (alerts, status, tone, label) => {
    expect(notificationRowBadge(alerts, status)).toEqual({ tone, label });
  });
});

describe('describeBundleSource', () => {
  // 1234 hazards, enough to make the thousands separator appear in "1,234건".
  const many = Array.from({ length: 1234 }, (_, i) => buildHazard({ id: `h${i}` }));
  // One mock hazard among two marks the whole bundle as mock, and so does the mock licence alone
  // with no hazards at all. Mock texts leave the dataset version out.
  it.each([
    ['no bundle', null, '공공누리 출처표시 · 아직 서버 번들 없음 (주행 탭에서 받기)'],
    [
      'a bundle with a mock hazard',
      buildBundle([buildHazard(), buildHazard({ id: 'm', source: 'mock' })]),
      '공공누리 출처표시 · 서버 MOCK 번들 · 이 지역 2건',
    ],
    [
      'a bundle under the mock licence',
      buildBundle([], { attributions: [{ sourceName: '데모', license: 'mock' }] }),
      '공공누리 출처표시 · 서버 MOCK 번들 · 이 지역 0건',
    ],
    [
      'a real bundle',
      buildBundle(many, { version: 'speed_camera-2026-03-01+school_zone-2026-02-15' }),
      '공공누리 출처표시 · 이 지역 번들 1,234건 · 데이터 판 무인단속 2026-03-01 · 어린이보호구역 2026-02-15',
    ],
  ])('%s', (_, bundle, text) => {
    expect(describeBundleSource(bundle)).toBe(text);
  });
});
