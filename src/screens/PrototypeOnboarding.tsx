import { useState } from 'react';
import type { TeslaConnectStatus } from '#/api/teslaConnect';
import { PlaceholderView } from '#/ui/PlaceholderView';
import type { PrototypeOnboardingProps } from './types';

const CONNECT_NOTES: Record<Exclude<TeslaConnectStatus, 'connected'>, string> = {
  expired: 'Tesla 연결이 만료되었습니다',
  timeout: '로그인이 완료되지 않았습니다',
  unreachable: '서버에 닿지 못했습니다',
};

/** Stand-in for the first-run onboarding: the trial choices, the Tesla connection and the server's trouble. */
export function PrototypeOnboarding({ theme, onComplete, onConnectTesla, sessionFailure }: PrototypeOnboardingProps) {
  const [connectNote, setConnectNote] = useState<string | null>(null);

  const connect = async (run: () => Promise<{ status: TeslaConnectStatus }>) => {
    let status: TeslaConnectStatus;
    try {
      status = (await run()).status;
    } catch {
      status = 'unreachable';
    }
    if (status === 'connected') onComplete({ notificationPermission: 'granted' });
    else setConnectNote(CONNECT_NOTES[status]);
  };

  const failureNote =
    sessionFailure &&
    `${sessionFailure.kind === 'rate_limited' ? '잠시 기다려 주세요' : '서버 연결 문제'} · ${sessionFailure.message}`;

  return (
    <PlaceholderView
      theme={theme}
      title="코르반 시작하기"
      notes={[failureNote, connectNote]}
      actions={[
        {
          label: '알림 허용 체험',
          onPress: () => onComplete({ vehicleName: 'MODEL Y', notificationPermission: 'granted' }),
        },
        {
          label: '알림 권한 거부 체험',
          onPress: () => onComplete({ vehicleName: 'MODEL Y', notificationPermission: 'denied' }),
        },
        onConnectTesla && {
          label: connectNote === null ? 'Tesla 계정 연결' : 'Tesla 연결 다시 시도',
          onPress: () => void connect(onConnectTesla),
        },
      ]}
    />
  );
}
