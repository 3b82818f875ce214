import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { TeslaConnectResult } from '#/api/teslaConnect';
import { createTheme } from '#/ui/theme';
import { PrototypeOnboarding } from './PrototypeOnboarding';

const theme = createTheme(false);

describe('PrototypeOnboarding stand-in', () => {
  it.each([
    { button: '알림 허용 체험', profile: { vehicleName: 'MODEL Y', notificationPermission: 'granted' } },
    { button: '알림 권한 거부 체험', profile: { vehicleName: 'MODEL Y', notificationPermission: 'denied' } },
  ])('"$button" completes with $profile', ({ button, profile }) => {
    const onComplete = vi.fn();
    render(<PrototypeOnboarding theme={theme} onComplete={onComplete} />);
    expect(screen.queryByRole('button', { name: 'Tesla 계정 연결' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(onComplete).toHaveBeenCalledWith(profile);
  });

  it.each([
    { name: 'connected', connect: async (): Promise<TeslaConnectResult> => ({ status: 'connected' }), note: null },
    {
      name: 'timeout',
      connect: async (): Promise<TeslaConnectResult> => ({ status: 'timeout' }),
      note: '로그인이 완료되지 않았습니다',
    },
    { name: 'a rejection', connect: () => Promise.reject(new Error('down')), note: '서버에 닿지 못했습니다' },
  ])('a connection ending $name', async ({ connect, note }) => {
    const onComplete = vi.fn();
    render(<PrototypeOnboarding theme={theme} onComplete={onComplete} onConnectTesla={connect} />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Tesla 계정 연결' }));
    });
    if (note === null) {
      expect(onComplete).toHaveBeenCalledWith({ notificationPermission: 'granted' });
    } else {
      expect(onComplete).not.toHaveBeenCalled();
      expect(screen.getByText(note)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Tesla 연결 다시 시도' })).toBeTruthy();
    }
  });

  it.each([
    { kind: 'unreachable', label: '서버 연결 문제' },
    { kind: 'rate_limited', label: '잠시 기다려 주세요' },
  ] as const)('shows a $kind session failure under "$label"', ({ kind, label }) => {
    const failure =
      kind === 'rate_limited'
        ? { kind, retryAfterSec: 30, message: '잠시 후' }
        : { kind, message: '서버에 닿지 못했습니다' };
    render(<PrototypeOnboarding theme={theme} onComplete={() => {}} sessionFailure={failure} />);
    expect(screen.getByText(`${label} · ${failure.message}`)).toBeTruthy();
  });
});
