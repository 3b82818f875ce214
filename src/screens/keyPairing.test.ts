/*
 * Checks the Korean texts for key pairing and streaming eligibility, together with the pairing
 * address and the firmware comparison. Times are built relative to one fixed moment that is passed
 * in, so the expected ages do not depend on the clock. The tables lean towards the values on
 * either side of a boundary and towards malformed input.
 */
import { describe, expect, it } from 'vitest';
import type { KeyState } from '#/storage/keyStatusStore';
import { describeKeyPairing, formatCheckedAt, TESLA_PARTNER_DOMAIN, virtualKeyPairingUrl } from './keyPairing';
import {
  describeTelemetryEligibility,
  firmwareMeetsMinimum,
  telemetryEligibilityBlocking,
} from './telemetryEligibility';

const NOW = Date.parse('2027-01-01T12:00:00.000Z');
/**
 * A time the given milliseconds before NOW; a negative number gives one in the future.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

// Seconds are rounded before the unit is chosen: 59,499 ms rounds to 59 s and is still "just now",
// while 59,500 ms rounds to 60 s and becomes one minute. Later units are cut down, so 3,599 s is
// 59 minutes. A future time counts as age 0.
describe('formatCheckedAt', () => {
  it.each([
    [ago(59_499), '방금'],
    [ago(59_500), '1분 전'],
    [ago(3_599_000), '59분 전'],
    [ago(3_600_000), '1시간 전'],
    [ago(86_399_000), '23시간 전'],
    [ago(86_400_000), '1일 전'],
    [ago(3 * 86_400_000 + 5), '3일 전'],
    [ago(-60_000), '방금'],
    ['not a time', '시각 미상'],
    ['', '시각 미상'],
  ])('%s reads %s', (time, text) => {
    expect(formatCheckedAt(time, NOW)).toBe(text);
  });
});

// The first row has a paired key yet asks for an account, because canPair is tested before the
// state. An unreadable check time changes only the age piece of the sentence.
describe('describeKeyPairing', () => {
  it.each<[KeyState, boolean, string]>([
    [{ kind: 'paired', checkedAt: ago(0) }, false, 'Tesla 계정을 먼저 연결하세요'],
    [{ kind: 'checking' }, true, '등록 상태 확인 중…'],
    [{ kind: 'paired', checkedAt: ago(120_000) }, true, '등록됨 · 실시간 스트리밍·차량 명령 준비 완료 · 2분 전 확인'],
    [{ kind: 'unpaired', checkedAt: 'x' }, true, '등록 안 됨 · Tesla 앱에서 승인 필요 · 시각 미상 확인'],
    [{ kind: 'error', message: '서버·Tesla 응답 없음' }, true, '확인 실패 · 서버·Tesla 응답 없음'],
    [{ kind: 'unknown' }, true, '아직 확인하지 않음 · "등록 상태 확인"을 눌러 주세요'],
  ])('%o with canPair %s', (state, canPair, text) => {
    expect(describeKeyPairing(state, canPair, NOW)).toBe(text);
  });

  it('points the pairing address at the partner domain', () => {
    // The host is matched loosely because a build setting can replace it; the path and domain are
    // exact.
    expect(virtualKeyPairingUrl('example.kr')).toMatch(/^https:\/\/[^/]+\/_ak\/example\.kr$/);
    // The dots are escaped so that they match only dots in the domain.
    expect(virtualKeyPairingUrl()).toMatch(new RegExp(`/_ak/${TESLA_PARTNER_DOMAIN.replace(/\./g, '\\.')}$`));
  });
});

describe('firmware and eligibility', () => {
  it.each([
    ['2024.26', true],
    ['2024.26.7', true],
    ['2024.8.9', false],
    ['2024.25.99', false],
    ['2025.2', true],
    ['2024', null],
    ['', null],
    [null, null],
    ['v2024.b26', true],
    ['2024.26-beta', true],
    ['x.y', false],
    [`2024.${'9'.repeat(400)}`, null],
  ])('firmware %j meets the minimum: %s', (firmware, meets) => {
    expect(firmwareMeetsMinimum(firmware)).toBe(meets);
  });

  // Expected whenever a record yields no usable piece, including one whose firmware is a number
  // and not a string.
  const ASLEEP =
    '차량이 스트리밍 정보를 보내지 않았습니다 — 절전 중이면 이 항목이 비어 옵니다. 차량을 깨운 뒤 다시 확인해 주세요';
  const TOGGLE_OFF =
    '차량 화면의 스트리밍 허용이 꺼져 있습니다 — 차량에서 컨트롤 > 안전 > 모바일 액세스 허용을 켜 주세요';
  // The flag is true for a disabled toggle and for firmware below the minimum. Firmware "2024"
  // cannot be judged, so it is shown without blocking.
  it.each<[object, string, boolean]>([
    [{}, ASLEEP, false],
    [{ streamingToggleEnabled: false }, TOGGLE_OFF, true],
    [
      { streamingToggleEnabled: true, firmware: '2024.20.1', version: 'v3' },
      '차량 스트리밍 허용 켜짐 · 펌웨어 2024.20.1 · 스트리밍은 2024.26 이상 필요 · 텔레메트리 v3',
      true,
    ],
    [{ firmware: '2024' }, '펌웨어 2024', false],
    [{ firmware: '2025.4.1', version: '' }, '펌웨어 2025.4.1', false],
    [{ firmware: 2024.3 }, ASLEEP, false],
  ])('%o reads the pieces and blocks: %s', (record, text, blocking) => {
    expect(describeTelemetryEligibility(record)).toBe(text);
    expect(telemetryEligibilityBlocking(record)).toBe(blocking);
  });
});
