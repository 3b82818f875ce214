import { fireEvent, render, screen } from '@testing-library/react';
import { Switch } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { StatusPill } from '#/ui/kit';
import { createTheme } from '#/ui/theme';
import { SettingRow } from './SettingRow';

const theme = createTheme(false);

describe('SettingRow', () => {
  it('is one button read as label, badge label and detail, with the mark and its own explanation', () => {
    const onPress = vi.fn();
    render(
      <SettingRow
        theme={theme}
        label="알림"
        detail="알림 권한 확인 중"
        badge={<StatusPill theme={theme} tone="neutral" label="확인 중" />}
        badgeLabel="확인 중"
        onPress={onPress}
      />,
    );
    const line = screen.getByRole('button', { name: '알림, 확인 중, 알림 권한 확인 중' });
    expect(screen.getByText('›')).toBeTruthy();
    const info = screen.getByRole('button', { name: '설명 보기' });
    // The explanation toggle is the line's sibling, never a button inside the line's button.
    expect(line.contains(info)).toBe(false);
    expect(screen.queryByText('알림 권한 확인 중')).toBeNull();
    fireEvent.click(info);
    expect(screen.getByText('알림 권한 확인 중')).toBeTruthy();
    expect(info.getAttribute('aria-expanded')).toBe('true');
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.click(line);
    expect(onPress).toHaveBeenCalledTimes(1);
    fireEvent.click(info);
    expect(screen.queryByText('알림 권한 확인 중')).toBeNull();
  });

  it.each([
    [undefined, '계기판 디자인, 기본'],
    ['', '계기판 디자인, 기본'],
    ['NEON', '계기판 디자인, NEON, 기본'],
  ])('with badge label %o reads "%s"', (badgeLabel, name) => {
    render(<SettingRow theme={theme} label="계기판 디자인" detail="기본" badgeLabel={badgeLabel} onPress={() => {}} />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('without a press action is plain: no line button and no mark, the trailing control in its place', () => {
    render(
      <SettingRow
        theme={theme}
        label="다크 모드"
        detail="시스템 테마와 별개로 이 기기에 저장"
        trailing={<Switch accessibilityLabel="다크 모드" value={false} />}
      />,
    );
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['설명 보기']);
    expect(screen.queryByText('›')).toBeNull();
    expect(screen.getByRole('switch', { name: '다크 모드' })).toBeTruthy();
  });
});
