/*
 * Renders the toggle row and its icons to a DOM and judges them by roles, labels and attributes.
 * The two list builders return new toggles with new mock actions on each call, so presses counted
 * in one test never show up in another. One list carries reasons against two of its switches, the
 * other carries none, and the row has to differ accordingly.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { GaugeToggle, GaugeToggleKey } from '#/ui/shell/liveRecords';
import { GaugeToggles } from './GaugeToggles';
import { TOGGLE_ICON_NAMES, ToggleIcon } from './ToggleIcon';

function toggle(key: GaugeToggleKey, label: string, on: boolean, disabledReason?: string | null): GaugeToggle {
  return { key, label, on, onToggle: vi.fn(), disabledReason };
}

/** The four switches as the app shell hands them for a car whose data does not come from Tesla. */
const mockCarToggles = () => [
  toggle('voice', '음성', true),
  toggle('gps', '위치', false),
  toggle('stream', '차량 스트림', true, 'Tesla 차량이 연결되지 않았습니다'),
  toggle('ble', '차량 근접', false, 'Tesla 차량 VIN 이 없습니다'),
];

/**
 * Voice and location leave the reason out while the other two pass null; the row must take both
 * forms as no reason, so all four are drawn.
 */
const teslaToggles = () => [
  toggle('voice', '음성', false),
  toggle('gps', '위치', true),
  toggle('stream', '차량 스트림', true, null),
  toggle('ble', '차량 근처', true, null),
];

/**
 * Matches come in document order, so comparing a mapped array checks the order of the chips along
 * with their number.
 */
const switches = () => screen.queryAllByRole('switch');

describe('GaugeToggles', () => {
  it('offers only voice and location for a car whose data is not from Tesla, in order, reasons unsaid', () => {
    render(<GaugeToggles toggles={mockCarToggles()} />);
    expect(screen.getByRole('toolbar', { name: '주행 중 설정' })).toBeTruthy();
    expect(switches().map((chip) => chip.getAttribute('aria-label'))).toEqual(['음성 켬', '위치 끔']);
    expect(screen.queryByText(/Tesla 차량/)).toBeNull();
  });

  it.each([
    ['an empty list', []],
    ['a list of disabled switches only', mockCarToggles().map((t) => ({ ...t, disabledReason: '사용할 수 없음' }))],
  ])('draws no row for %s', (_name, toggles) => {
    const { container } = render(<GaugeToggles toggles={toggles} landscape />);
    // Empty markup shows that the toolbar itself is missing, not merely its chips.
    expect(container.innerHTML).toBe('');
  });

  it('makes each chip a switch with its checked state and a label saying on or off', () => {
    render(<GaugeToggles toggles={teslaToggles()} />);
    expect(switches().map((chip) => [chip.getAttribute('aria-label'), chip.getAttribute('aria-checked')])).toEqual([
      ['음성 끔', 'false'],
      ['위치 켬', 'true'],
      ['차량 스트림 켬', 'true'],
      ['차량 근처 켬', 'true'],
    ]);
    expect(screen.getByText('차량 근처')).toBeTruthy();
  });

  it("calls the pressed switch's own action and nothing else", () => {
    const toggles = teslaToggles();
    render(<GaugeToggles toggles={toggles} />);
    fireEvent.click(screen.getByRole('switch', { name: '차량 스트림 켬' }));
    // The stream switch stands third in the list, hence the single 1 in third place.
    expect(toggles.map((t) => vi.mocked(t.onToggle).mock.calls.length)).toEqual([0, 0, 1, 0]);
  });
});

describe('ToggleIcon', () => {
  // Pairs each name with both states, so a name added to the list is tested on and off without
  // another edit here.
  const looks = TOGGLE_ICON_NAMES.flatMap((name) => [true, false].map((on) => [name, on] as const));

  it.each(looks)('%s (on: %s) draws with gradients of its own name and state', (name, on) => {
    const { container } = render(<ToggleIcon name={name} on={on} />);
    const state = on ? 'on' : 'off';
    const body = container.querySelector(`[id="ti-${name}-${state}-body"]`);
    const glow = container.querySelector(`[id="ti-${name}-${state}-glow"]`);
    // A missing gradient gives undefined here and fails the comparison; upper-casing accepts the
    // colour in either letter case.
    expect(body?.querySelector('stop')?.getAttribute('stop-color')?.toUpperCase()).toBe(on ? '#8CF0BE' : '#8E8E96');
    expect(glow?.querySelector('stop')?.getAttribute('stop-opacity')).toBe(on ? '0.45' : '0');
    // No size is passed above, so 26 is the icon's default width.
    expect(container.querySelector('svg')?.getAttribute('width')).toBe('26');
  });
});
