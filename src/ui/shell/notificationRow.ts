import type { NotificationStatus } from '#/platform/notifier';

/** The status line under the charge-alert switch; the first matching row wins. */
export function describeNotificationRow(chargeAlerts: boolean, status: NotificationStatus | null | undefined): string {
  if (chargeAlerts && status === 'granted') return '충전 완료·중단 알림 켬 · 앱 화면에 떠 있을 때만';
  if (chargeAlerts && status === 'denied') return '권한 거부됨 · 시스템 설정에서 허용 필요';
  if (status === null || status === undefined) return '알림 권한 확인 중';
  if (status === 'unavailable') return '이 기기에서 알림을 쓸 수 없음';
  return '꺼짐 · 켜면 운영체제 알림 권한 요청';
}
