/*
 * Pins the exact text for each pairing of the alert switch with granted, denied, unavailable or no
 * status. Null and 'unavailable' read the same whichever way the switch stands; 'granted' and
 * 'denied' change the text only while it is on.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationStatus } from '#/platform/notifier';
import { describeNotificationRow } from './notificationRow';

describe('describeNotificationRow', () => {
  it.each<[boolean, NotificationStatus | null, string]>([
    [true, 'granted', '충전 완료·중단 알림 켬 · 앱 화면에 떠 있을 때만'],
    [true, 'denied', '권한 거부됨 · 시스템 설정에서 허용 필요'],
    [true, null, '알림 권한 확인 중'],
    [false, null, '알림 권한 확인 중'],
    [true, 'unavailable', '이 기기에서 알림을 쓸 수 없음'],
    [false, 'unavailable', '이 기기에서 알림을 쓸 수 없음'],
    [false, 'granted', '꺼짐 · 켜면 운영체제 알림 권한 요청'],
    [false, 'denied', '꺼짐 · 켜면 운영체제 알림 권한 요청'],
  ])('alerts %s with %s reads %s', (chargeAlerts, status, expected) => {
    expect(describeNotificationRow(chargeAlerts, status)).toBe(expected);
  });
});
