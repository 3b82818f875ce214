/*
 * Pins the two pure functions behind a charge notification: which pairs of readings count as an
 * ended charge, and the exact title and body for each mix of known and missing numbers.
 */
import { describe, expect, it } from 'vitest';
import type { ChargingState } from '#/contract';
import { describeChargeAlert, detectChargeTransition } from './chargeAlerts';

const reading = (chargingState: ChargingState, vehicleId = 'v1') => ({ vehicleId, chargingState });

describe('detectChargeTransition', () => {
  // Only charging followed directly by complete or stopped gives a transition. An unknown reading
  // on either side gives null, so bridging one is left to the caller, which has to keep the older
  // charging reading.
  it.each([
    [reading('charging'), reading('complete'), 'complete'],
    [reading('charging'), reading('stopped'), 'stopped'],
    [reading('charging'), reading('charging'), null],
    [reading('charging'), reading('disconnected'), null],
    [reading('charging'), reading('unknown'), null],
    [reading('stopped'), reading('complete'), null],
    [reading('complete'), reading('complete'), null],
    [reading('unknown'), reading('complete'), null],
    [reading('charging', 'v1'), reading('complete', 'v2'), null],
    [null, reading('complete'), null],
    [reading('charging'), null, null],
    [undefined, undefined, null],
  ])('%j then %j gives %j', (previous, current, expected) => {
    expect(detectChargeTransition(previous, current)).toBe(expected);
  });
});

describe('describeChargeAlert', () => {
  // A level of 0 is a real reading and must print as 0%; a truthiness check in place of the null
  // check would drop it.
  it.each([
    ['complete', 80, 90, { title: '충전 완료', body: '모델 Y · 배터리 80% (한도 90%)' }],
    ['complete', 80, null, { title: '충전 완료', body: '모델 Y · 배터리 80%' }],
    ['complete', null, 90, { title: '충전 완료', body: '모델 Y' }],
    ['stopped', 42, 90, { title: '충전 중단', body: '모델 Y · 배터리 42%에서 충전이 멈췄습니다' }],
    ['stopped', 0, null, { title: '충전 중단', body: '모델 Y · 배터리 0%에서 충전이 멈췄습니다' }],
    ['stopped', null, 90, { title: '충전 중단', body: '모델 Y · 충전이 멈췄습니다' }],
  ] as const)('%s at %j with limit %j', (transition, batteryLevel, chargeLimitPercent, expected) => {
    expect(describeChargeAlert(transition, '모델 Y', { batteryLevel, chargeLimitPercent })).toEqual(expected);
  });
});
