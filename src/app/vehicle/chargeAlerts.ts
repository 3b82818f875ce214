import type { ChargeStatus } from '#/contract';
import { isFiniteNumber } from '#/contract/guards';

export const CHARGE_TRANSITIONS = ['complete', 'stopped'] as const;
export type ChargeTransition = (typeof CHARGE_TRANSITIONS)[number];

/** The text of one charge notification. */
export interface ChargeAlert {
  readonly title: string;
  readonly body: string;
}

type ChargeReading = Pick<ChargeStatus, 'vehicleId' | 'chargingState'>;

/** A charge that ended since the previous reading of the same car. */
export function detectChargeTransition(
  previous: ChargeReading | null | undefined,
  current: ChargeReading | null | undefined,
): ChargeTransition | null {
  if (!previous || !current || previous.vehicleId !== current.vehicleId) return null;
  if (previous.chargingState !== 'charging') return null;
  if (current.chargingState === 'complete') return 'complete';
  return current.chargingState === 'stopped' ? 'stopped' : null;
}

// A reading without a battery level or limit leaves that part out rather than showing "null%".
export function describeChargeAlert(
  transition: ChargeTransition,
  displayName: string,
  charge: Pick<ChargeStatus, 'batteryLevel' | 'chargeLimitPercent'>,
): ChargeAlert {
  const battery = isFiniteNumber(charge.batteryLevel) ? charge.batteryLevel : null;
  const limit = isFiniteNumber(charge.chargeLimitPercent) ? charge.chargeLimitPercent : null;
  if (transition === 'complete') {
    if (battery === null) return { title: '충전 완료', body: displayName };
    const limitText = limit === null ? '' : ` (한도 ${limit}%)`;
    return { title: '충전 완료', body: `${displayName} · 배터리 ${battery}%${limitText}` };
  }
  const body =
    battery === null
      ? `${displayName} · 충전이 멈췄습니다`
      : `${displayName} · 배터리 ${battery}%에서 충전이 멈췄습니다`;
  return { title: '충전 중단', body };
}
