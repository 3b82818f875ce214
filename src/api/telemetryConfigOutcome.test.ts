/*
 * Pins down both halves of the module with plain values: which records the guard lets through, and
 * the exact Korean line each kind of outcome gives. Both groups build on the `outcome` fixture and
 * change only what a case is about.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { withoutField } from '../../test/support/apiFixtures';
import {
  describeTelemetryOutcome,
  isTelemetryConfigOutcome,
  type TelemetryConfigOutcome,
} from './telemetryConfigOutcome';

/**
 * Overrides replace whole fields, so a given `skipped` is the entire record. The three default
 * fields are what the applied text counts as 3.
 */
const outcome = (overrides: Partial<TelemetryConfigOutcome> = {}): TelemetryConfigOutcome => ({
  vin: '5YJ3E1EA7KF000001',
  applied: true,
  hostname: 'telemetry.example.com',
  port: 4443,
  fields: ['VehicleSpeed', 'Location', 'Gear'],
  skipped: {},
  ...overrides,
});

describe('isTelemetryConfigOutcome', () => {
  // The guard checks types, not ranges or reasons: port -1 is a number, and a null reason stays
  // inside a valid record.
  it('accepts a valid record with extra fields, any port and any reasons', () => {
    expect(isTelemetryConfigOutcome({ ...outcome({ port: -1, skipped: { a: 1, b: null } }), extra: true })).toBe(true);
  });

  it.each(['vin', 'applied', 'hostname', 'port', 'fields', 'skipped'])('refuses a record without %s', (field) => {
    expect(isTelemetryConfigOutcome(withoutField({ ...outcome() }, field))).toBe(false);
  });

  // One field is wrong per case, so the refusal can come only from it. Lists and null matter
  // because `typeof` calls both objects.
  it.each([
    ['port as text', { port: '443' }],
    ['a field that is not a text', { fields: ['a', 1] }],
    ['skipped as a list', { skipped: [] }],
    ['skipped null', { skipped: null }],
    ['applied as text', { applied: 'true' }],
  ])('refuses %s', (_case, overrides) => {
    expect(isTelemetryConfigOutcome({ ...outcome(), ...overrides })).toBe(false);
  });

  it('never throws', () => {
    // `void` drops the verdict, so the property fails only on a throw.
    fc.assert(fc.property(fc.jsonValue(), (value) => void isTelemetryConfigOutcome(value)));
  });
});

describe('describeTelemetryOutcome', () => {
  it.each([
    [
      'applied',
      outcome(),
      '실시간 스트리밍 등록됨 · telemetry.example.com:4443 · 항목 3개 · 주행을 시작하면 계기판이 차량 속도로 바뀝니다',
    ],
    [
      'refused with a text and a number reason',
      outcome({ applied: false, skipped: { '5YJ3E1EA7KF000001': 'unsupported firmware', '5YJYGDEE2MF000777': 7 } }),
      'Tesla가 등록을 거절했습니다 · 000001: unsupported firmware · 000777: 7',
    ],
    [
      'refused under a short key with an object reason',
      outcome({ applied: false, skipped: { abc: { code: 'x' } } }),
      'Tesla가 등록을 거절했습니다 · abc: {"code":"x"}',
    ],
    [
      'not applied without reasons',
      outcome({ applied: false }),
      'Tesla가 이 차량을 등록 목록에 넣지 않았습니다 (사유 미제공) · 펌웨어 또는 차량 화면의 스트리밍 설정을 확인하세요',
    ],
  ])('%s', (_case, value, text) => {
    expect(describeTelemetryOutcome(value)).toBe(text);
  });
});
