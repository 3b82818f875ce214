import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTheme, type Theme } from '#/ui/theme';
import { cssColor } from '../../../test/support/cssColor';
import { InfoButton } from './InfoButton';
import { NavigationItem } from './NavigationItem';
import { PrimaryButton } from './PrimaryButton';
import { SecondaryButton } from './SecondaryButton';
import { StatChip } from './StatChip';
import { StatusPill } from './StatusPill';
import { Surface } from './Surface';
import { tabs } from './tabs';
import { BUTTON_TONES, type ButtonTone, type StatusTone, type SurfaceTone } from './types';

const light = createTheme(false);
const dark = createTheme(true);

// The pill's text sits in a run inside the pill; the pill is the run's parent's parent.
const pillOf = (label: string) => screen.getByText(label).parentElement as HTMLElement;

describe.each([
  ['light', light],
  ['dark', dark],
] as const)('tone colours in the %s theme', (_scheme, theme: Theme) => {
  it.each<[string, SurfaceTone | undefined, string]>([
    ['an untoned', undefined, theme.colors.surface],
    ['a default', 'default', theme.colors.surface],
    ['an action', 'action', theme.colors.actionSurface],
    ['a safe', 'safe', theme.colors.safeSurface],
    ['a caution', 'caution', theme.colors.cautionSurface],
    ['a critical', 'critical', theme.colors.criticalSurface],
  ])('%s surface is filled with %s and bordered in the border colour', (_name, tone, fill) => {
    render(
      <Surface theme={theme} tone={tone} accessibilityLabel="카드">
        {null}
      </Surface>,
    );
    const card = screen.getByLabelText('카드');
    expect(card.style.backgroundColor).toBe(cssColor(fill));
    expect(card.style.borderTopColor).toBe(cssColor(theme.colors.border));
  });

  it.each<[string, StatusTone | undefined, string, string]>([
    ['an untoned', undefined, theme.colors.safeSurface, theme.semantic.safe],
    ['a safe', 'safe', theme.colors.safeSurface, theme.semantic.safe],
    ['a caution', 'caution', theme.colors.cautionSurface, theme.semantic.caution],
    ['a critical', 'critical', theme.colors.criticalSurface, theme.semantic.critical],
    ['a neutral', 'neutral', theme.colors.surfaceAlt, theme.colors.muted],
  ])('%s pill sits on %s with its border, dot and label in %s', (_name, tone, fill, accent) => {
    render(<StatusPill theme={theme} label="충전 중" tone={tone} />);
    const label = screen.getByText('충전 중');
    const pill = pillOf('충전 중');
    const dot = pill.firstElementChild as HTMLElement;
    expect(pill.style.backgroundColor).toBe(cssColor(fill));
    expect(pill.style.borderTopColor).toBe(cssColor(accent));
    expect(dot.style.backgroundColor).toBe(cssColor(accent));
    expect(label.style.color).toBe(cssColor(accent));
  });

  it.each<[string, StatusTone | undefined, string]>([
    ['an untoned', undefined, theme.colors.border],
    ['a neutral', 'neutral', theme.colors.border],
    ['a safe', 'safe', theme.semantic.safe],
    ['a caution', 'caution', theme.semantic.caution],
    ['a critical', 'critical', theme.semantic.critical],
  ])('%s chip is bordered in %s on the alternate surface', (_name, tone, border) => {
    render(<StatChip theme={theme} text="312 km" tone={tone} />);
    const chip = screen.getByLabelText('312 km');
    expect(chip.style.borderTopColor).toBe(cssColor(border));
    expect(chip.style.backgroundColor).toBe(cssColor(theme.colors.surfaceAlt));
    expect(screen.getByText('312 km').style.color).toBe(cssColor(theme.colors.ink));
  });

  it.each<[string, ButtonTone | undefined, string]>([
    ['an untoned', undefined, theme.semantic.action],
    ['an action', 'action', theme.semantic.action],
    ['a safe', 'safe', theme.semantic.safe],
    ['a critical', 'critical', theme.semantic.critical],
  ])('%s button fills with %s, or outlines and writes in it', (_name, tone, color) => {
    render(
      <>
        <PrimaryButton theme={theme} label="시작" tone={tone} onPress={() => {}} />
        <SecondaryButton theme={theme} label="취소" tone={tone} onPress={() => {}} />
      </>,
    );
    const filled = screen.getByRole('button', { name: '시작' });
    expect(filled.style.backgroundColor).toBe(cssColor(color));
    expect(screen.getByText('시작').style.color).toBe(cssColor(theme.onSemantic));
    expect(screen.getByText('›').style.color).toBe(cssColor(theme.onSemantic));
    const outlined = screen.getByRole('button', { name: '취소' });
    expect(outlined.style.backgroundColor).toBe('');
    expect(outlined.style.borderTopColor).toBe(cssColor(color));
    expect(screen.getByText('취소').style.color).toBe(cssColor(color));
  });
});

describe('pressed controls', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // A press shows once the toolkit's short press delay has passed.
  const press = (element: HTMLElement) => {
    fireEvent.mouseDown(element);
    act(() => {
      vi.advanceTimersByTime(100);
    });
  };

  it.each(BUTTON_TONES)('a %s filled button turns to the pressed fill while held, whatever its tone', (tone) => {
    const onPress = vi.fn();
    render(<PrimaryButton theme={light} label="주행 모드" tone={tone} onPress={onPress} />);
    const button = screen.getByRole('button', { name: '주행 모드' });
    press(button);
    expect(button.style.backgroundColor).toBe(cssColor(light.semantic.actionPressed));
    fireEvent.mouseUp(button);
    fireEvent.click(button);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(button.style.backgroundColor).toBe(cssColor(light.semantic[tone]));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => ReactElement, string, string]>([
    [
      'an outlined button',
      () => <SecondaryButton theme={light} label="새로고침" onPress={() => {}} />,
      'button',
      '0.72',
    ],
    [
      'an info button',
      () => <InfoButton theme={light} label="경고" detail="설명" open={false} onToggle={() => {}} />,
      'button',
      '0.6',
    ],
    [
      'a tab button',
      () => <NavigationItem theme={light} tab={tabs[0]!} active={false} rail onPress={() => {}} />,
      'tab',
      '0.78',
    ],
  ])('%s fades while held', (_name, draw, role, opacity) => {
    render(draw());
    const control = screen.getByRole(role as 'button' | 'tab');
    expect(control.style.opacity).toBe('1');
    press(control);
    expect(control.style.opacity).toBe(opacity);
  });
});
