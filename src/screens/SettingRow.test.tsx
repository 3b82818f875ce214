/*
 * Renders the row components through Testing Library and checks them by what assistive technology
 * gets: roles, accessible names and ARIA states. The SettingRow cases cover its two forms, a
 * pressable line and a plain one, and the separate explanation toggle. The SwitchRow cases treat
 * the row as a single controlled switch: `value` is passed in and a press only reports through
 * `onChange`, so nothing on screen flips by itself.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Switch } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { StatusPill } from '#/ui/kit';
import { createTheme } from '#/ui/theme';
import { SettingRow } from './SettingRow';
import { SwitchRow } from './SwitchRow';

const theme = createTheme(false);

describe('SettingRow', () => {
  // The order of clicks matters here: the explanation is opened first to show that this does not
  // trigger `onPress`, and closed last to show that the press on the line in between left it open.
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
    // The detail is already part of the line's spoken name at this point. This query looks at
    // drawn text only, so it finds nothing until the explanation is open.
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

  // An empty badge label has to act like a missing one. Joined blindly it would be read as "계기판
  // 디자인, , 기본".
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
    // Comparing the whole list of labels, rather than looking for one button, also catches a line
    // that wrongly became pressable.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['설명 보기']);
    expect(screen.queryByText('›')).toBeNull();
    expect(screen.getByRole('switch', { name: '다크 모드' })).toBeTruthy();
  });
});

describe('SwitchRow', () => {
  // The third column holds the values `onChange` should receive: the opposite of the current one,
  // so off gives [true] and on gives [false], while a disabled row gives no call at all.
  it.each([
    [false, false, [true]],
    [true, false, [false]],
    [true, true, []],
  ])('on %s, disabled %s: the whole row is one switch, and a press on it calls back with %o', (on, disabled, calls) => {
    const onChange = vi.fn();
    render(
      <SwitchRow
        theme={theme}
        label="차량 근접 감지 (블루투스)"
        switchLabel="차량 근접 감지"
        detail="끔 · 차 안/밖을 GPS 와 차량 속도로만 추정합니다"
        value={on}
        disabled={disabled}
        onChange={onChange}
      />,
    );
    const row = screen.getByRole('switch', { name: '차량 근접 감지' });
    expect(row.getAttribute('aria-checked')).toBe(String(on));
    expect(row.getAttribute('aria-disabled')).toBe(disabled ? 'true' : null);
    // Nothing else in the row is a switch or takes focus for it: the drawn switch only shows the state.
    expect(screen.getAllByRole('switch')).toHaveLength(1);
    expect(document.querySelectorAll('input')).toHaveLength(0);
    fireEvent.click(row);
    // Each recorded call is a list of arguments, so [true] is wrapped to [[true]]; this also
    // proves that nothing but the new value is passed.
    expect(onChange.mock.calls).toEqual(calls.map((value) => [value]));
  });

  it('keeps the explanation button apart from the switch', () => {
    const onChange = vi.fn();
    render(
      <SwitchRow
        theme={theme}
        label="다크 모드"
        detail="시스템 테마와 별개로 이 기기에 저장"
        value={false}
        onChange={onChange}
      />,
    );
    const info = screen.getByRole('button', { name: '설명 보기' });
    expect(screen.getByRole('switch', { name: '다크 모드' }).contains(info)).toBe(false);
    fireEvent.click(info);
    expect(screen.getByText('시스템 테마와 별개로 이 기기에 저장')).toBeTruthy();
    expect(onChange).not.toHaveBeenCalled();
  });
});
