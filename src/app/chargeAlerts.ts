import type { ChargeStatus } from '#/contract';
import { isFiniteNumber } from '#/contract/guards';
import type { NotificationStatus } from '#/platform/notifier';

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

/** The status line under the charge-alert switch; the first matching row wins. */
export function describeNotificationRow(chargeAlerts: boolean, status: NotificationStatus | null | undefined): string {
  if (chargeAlerts && status === 'granted') return '충전 완료·중단 알림 켬 · 앱 화면에 떠 있을 때만';
  if (chargeAlerts && status === 'denied') return '권한 거부됨 · 시스템 설정에서 허용 필요';
  if (status === null || status === undefined) return '알림 권한 확인 중';
  if (status === 'unavailable') return '이 기기에서 알림을 쓸 수 없음';
  return '꺼짐 · 켜면 운영체제 알림 권한 요청';
}
