import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Dimensions } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INITIAL_CAMERA_ALERT_SNAPSHOT } from '#/alerts/cameraAlertSession';
import type { SpeedSessionSummary } from '#/sensing/speedSession';
import type { GaugeStyle } from '#/ui/gaugeStyles';
import type { GaugeToggle, VehicleStreamState } from '#/ui/shell/liveRecords';
import { STRIP_NOW_MS, trackedCamera, trackingSnapshot } from '../../test/support/alertStripFixtures';
import { Speedometer, unscrolledHorizonY } from './Speedometer';
import type { SpeedSmoother } from './speedSmoother';
import type { SpeedometerProps } from './types';

const seen = vi.hoisted(() => ({
  readoutRenders: 0,
  infoRenders: 0,
  helpRenders: 0,
  chipRenders: 0,
  smoothers: [] as SpeedSmoother[],
  pushes: [] as [number, number][],
  made: 0,
}));

vi.mock('./speedSmoother', async (original) => {
  const actual = await original<typeof import('./speedSmoother')>();
  return {
    ...actual,
    createSpeedSmoother: (options?: Parameters<typeof actual.createSpeedSmoother>[0]) => {
      seen.made += 1;
      const smoother = actual.createSpeedSmoother(options);
      const push = smoother.push.bind(smoother);
      smoother.push = (kmh, atMs) => {
        seen.pushes.push([kmh, atMs]);
        push(kmh, atMs);
      };
      return smoother;
    },
  };
});

vi.mock('./classic/GaugeReadoutView', async (original) => {
  const { memo } = await import('react');
  const actual = await original<typeof import('./classic/GaugeReadoutView')>();
  return {
    ...actual,
    GaugeReadoutView: memo((props: Parameters<typeof actual.GaugeReadoutView>[0]) => {
      seen.readoutRenders += 1;
      seen.smoothers.push(props.smoother);
      return <actual.GaugeReadoutView {...props} />;
    }),
  };
});

vi.mock('./classic/InfoView', async (original) => {
  const { memo } = await import('react');
  const actual = await original<typeof import('./classic/InfoView')>();
  return {
    ...actual,
    InfoView: memo((props: Parameters<typeof actual.InfoView>[0]) => {
      seen.infoRenders += 1;
      return <actual.InfoView {...props} />;
    }),
  };
});

vi.mock('./NotesHelp', async (original) => {
  const actual = await original<typeof import('./NotesHelp')>();
  return {
    ...actual,
    NotesHelp: (props: Parameters<typeof actual.NotesHelp>[0]) => {
      seen.helpRenders += 1;
      return <actual.NotesHelp {...props} />;
    },
  };
});

vi.mock('./SpeedDiagnosticChip', async (original) => {
  const actual = await original<typeof import('./SpeedDiagnosticChip')>();
  return {
    ...actual,
    SpeedDiagnosticChip: (props: Parameters<typeof actual.SpeedDiagnosticChip>[0]) => {
      seen.chipRenders += 1;
      return <actual.SpeedDiagnosticChip {...props} />;
    },
  };
});

vi.mock('./neon/NeonCluster', async (original) => {
  const actual = await original<typeof import('./neon/NeonCluster')>();
  return {
    ...actual,
    NeonCluster: (props: Parameters<typeof actual.NeonCluster>[0]) => {
      seen.smoothers.push(props.smoother);
      return <actual.NeonCluster {...props} />;
    },
  };
});

const T0 = 1_700_000_000_000;
const STATS: SpeedSessionSummary = {
  currentKmh: 48,
  avgKmh: 31,
  maxKmh: 77,
  elapsedSec: 125,
  stopSec: 20,
  distanceKm: 1.2,
  gapSec: 0,
  rejectedSamples: 0,
};
const SOURCE_NOTE = '실 차량 미연결 · 연결 시 실시간 속도 표시';
const OPEN: VehicleStreamState = { kind: 'open' };

function toggles(): GaugeToggle[] {
  return [
    { key: 'voice', label: '음성', on: true, onToggle: () => {} },
    { key: 'gps', label: '위치', on: true, onToggle: () => {} },
  ];
}

function windowOf(width: number, height: number) {
  vi.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });
}

function props(overrides: Partial<SpeedometerProps> = {}): SpeedometerProps {
  return { stats: STATS, dataSource: 'mock', onExit: () => {}, gear: 'D', batteryPercent: 78, ...overrides };
}

const helpButton = () => screen.queryByRole('button', { name: /^화면 설명 보기/ });
const toolbar = () => screen.queryByRole('toolbar', { name: '주행 중 설정' });
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  seen.readoutRenders = 0;
  seen.infoRenders = 0;
  seen.helpRenders = 0;
  seen.chipRenders = 0;
  seen.smoothers = [];
  seen.pushes = [];
  seen.made = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('Speedometer placement', () => {
  it.each([
    ['classic', 412, 915, { stats: true, notesInScreen: true, help: false, toolbar: true, backdrop: false }],
    ['classic', 915, 412, { stats: true, notesInScreen: true, help: false, toolbar: true, backdrop: false }],
    // Too low for the notes beside the gauge: they go behind the help button.
    ['classic', 640, 360, { stats: true, notesInScreen: false, help: true, toolbar: true, backdrop: false }],
    ['neon', 412, 915, { stats: false, notesInScreen: false, help: true, toolbar: true, backdrop: false }],
    ['neon', 915, 412, { stats: false, notesInScreen: false, help: true, toolbar: true, backdrop: false }],
    ['horizon', 412, 915, { stats: false, notesInScreen: false, help: true, toolbar: true, backdrop: true }],
    ['horizon', 915, 412, { stats: false, notesInScreen: false, help: true, toolbar: true, backdrop: false }],
  ] as const)('%s at %i × %i', (gaugeStyle, w, h, want) => {
    windowOf(w, h);
    render(<Speedometer {...props({ gaugeStyle, toggles: toggles() })} />);
    expect(screen.queryByText('AVG. SPEED') != null).toBe(want.stats);
    expect(screen.queryByText(SOURCE_NOTE) != null).toBe(want.notesInScreen);
    expect(helpButton() != null).toBe(want.help);
    expect(toolbar() != null).toBe(want.toolbar);
    expect(byTestId('speedometer-backdrop') != null).toBe(want.backdrop);
    expect(screen.getByTestId('speedometer-badge').textContent).toBe('MOCK');
  });

  it('draws the classic gauge when no style is given, with the info row and the stats in order', () => {
    windowOf(412, 915);
    render(<Speedometer {...props({ rangeKm: 312.4 })} />);
    const texts = [...document.querySelectorAll('div[dir="auto"]')].map((el) => el.textContent);
    const order = ['기어', 'D', '배터리', '78%', '주행가능', '312 km', 'AVG. SPEED', '31 km/h', 'STOP TIME', '00:20'];
    expect(order.map((text) => texts.indexOf(text))).toEqual(
      [...order.map((text) => texts.indexOf(text))].sort((a, b) => a - b),
    );
    expect(order.every((text) => texts.includes(text))).toBe(true);
  });

  it('leaves through "‹ 홈"', () => {
    windowOf(412, 915);
    const onExit = vi.fn();
    render(<Speedometer {...props({ onExit })} />);
    fireEvent.click(screen.getByRole('button', { name: '홈으로' }));
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(screen.getByText('‹ 홈')).toBeTruthy();
  });

  it('with location off and no speed shows the dash and says why', () => {
    windowOf(412, 915);
    render(<Speedometer {...props({ dataSource: 'tesla', locationOff: true, gpsState: 'off', source: 'gps' })} />);
    const readout = screen.getByLabelText('속도를 표시할 수 없습니다. 위치 사용이 꺼져 있습니다.');
    expect(within(readout).getByText('—')).toBeTruthy();
    expect(screen.getByTestId('speedometer-badge').textContent).toBe('위치 사용 꺼짐');
  });
});

describe('Speedometer notes', () => {
  it('stands the notes in the classic screen in their order: gap, toggles, then the rest', () => {
    windowOf(412, 915);
    const position = '안내 기준 · 휴대폰 GPS';
    render(
      <Speedometer
        {...props({
          stats: { ...STATS, gapSec: 65 },
          alertPositionNote: position,
          vehicleStreamState: { kind: 'off' },
          toggles: toggles(),
        })}
      />,
    );
    const gap = screen.getByText('위치 신호 없음 01:05 · 거리에서 제외 · 실제 주행거리는 더 김');
    const chain = [
      gap,
      toolbar()!,
      screen.getByText(position),
      screen.getByText(/^차량 스트림 꺼짐/),
      screen.getByText(SOURCE_NOTE),
    ];
    for (let i = 1; i < chain.length; i += 1) {
      expect(chain[i - 1]!.compareDocumentPosition(chain[i]!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
  });

  it('lights the help mark for rejected samples alone, and the sheet lists only the source note', () => {
    windowOf(412, 915);
    render(<Speedometer {...props({ gaugeStyle: 'ember', stats: { ...STATS, rejectedSamples: 3 } })} />);
    expect(helpButton()!.getAttribute('aria-label')).toBe('화면 설명 보기. 알려 드릴 것이 있습니다');
    expect(screen.queryByText(SOURCE_NOTE)).toBeNull();
    fireEvent.click(helpButton()!);
    const dialog = document.querySelector('[aria-modal="true"]')!;
    expect(dialog.textContent).toContain(SOURCE_NOTE);
    expect(dialog.textContent).not.toMatch(/위치 신호 없음|차량 스트림/);
  });

  it('keeps the help mark dark with nothing to tell', () => {
    windowOf(412, 915);
    render(<Speedometer {...props({ gaugeStyle: 'neon' })} />);
    expect(helpButton()!.getAttribute('aria-label')).toBe('화면 설명 보기');
  });
});

describe('Speedometer feeding the smoother', () => {
  const streamProps = (kmh: number, state: VehicleStreamState = OPEN) =>
    props({ vehicleStreamState: state, vehicleStreamSpeed: { kmh, atMs: T0 - 2000 }, nowMs: T0 });

  it('pushes an open stream speed again each second with the current time', () => {
    windowOf(412, 915);
    render(<Speedometer {...streamProps(60)} />);
    expect(seen.pushes).toEqual([[60, T0 - 2000]]);
    act(() => vi.advanceTimersByTime(3000));
    expect(seen.pushes).toEqual([
      [60, T0 - 2000],
      [60, T0 + 1000],
      [60, T0 + 2000],
      [60, T0 + 3000],
    ]);
  });

  it.each([
    ['at 0 km/h', streamProps(0)],
    ['with the stream closed', streamProps(60, { kind: 'connecting' })],
  ])('pushes nothing again %s', (_name, given) => {
    windowOf(412, 915);
    render(<Speedometer {...given} />);
    act(() => vi.advanceTimersByTime(3000));
    expect(seen.pushes).toHaveLength(1);
  });

  it('stops pushing once the stream closes', () => {
    windowOf(412, 915);
    const { rerender } = render(<Speedometer {...streamProps(60)} />);
    act(() => vi.advanceTimersByTime(1000));
    rerender(<Speedometer {...streamProps(60, { kind: 'error', message: 'x' })} />);
    act(() => vi.advanceTimersByTime(3000));
    expect(seen.pushes).toHaveLength(2);
  });

  it('pushes a new phone sample once', () => {
    windowOf(412, 915);
    const latest = { kmh: 33, atMs: T0 - 500 };
    const { rerender } = render(<Speedometer {...props({ latest, nowMs: T0 })} />);
    rerender(<Speedometer {...props({ latest: { ...latest }, nowMs: T0 + 10 })} />);
    rerender(<Speedometer {...props({ latest: { kmh: 35, atMs: T0 + 400 }, nowMs: T0 + 500 })} />);
    expect(seen.pushes).toEqual([
      [33, T0 - 500],
      [35, T0 + 400],
    ]);
  });

  it('keeps one smoother across a change of style', () => {
    windowOf(412, 915);
    const styles: GaugeStyle[] = ['classic', 'neon', 'horizon', 'classic'];
    const { rerender } = render(<Speedometer {...props({ gaugeStyle: styles[0] })} />);
    for (const gaugeStyle of styles.slice(1)) rerender(<Speedometer {...props({ gaugeStyle })} />);
    expect(seen.made).toBe(1);
    expect(new Set(seen.smoothers).size).toBe(1);
  });
});

describe('Speedometer clock', () => {
  it('redraws neither the classic readout nor the info items on a clock tick, while the notes age', () => {
    windowOf(412, 915);
    const teslaSpeed = { kmh: 40, atMs: T0, stale: false };
    render(<Speedometer {...props({ dataSource: 'tesla', teslaSpeed })} />);
    const readouts = seen.readoutRenders;
    const items = seen.infoRenders;
    expect(screen.getByText(/^Tesla 속도 0초 전 · /)).toBeTruthy();
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByText(/^Tesla 속도 5초 전 · /)).toBeTruthy();
    expect(seen.readoutRenders).toBe(readouts);
    expect(seen.infoRenders).toBe(items);
  });
});

describe('Speedometer with each fix', () => {
  const cameraAt = (distanceM: number) => ({
    ...INITIAL_CAMERA_ALERT_SNAPSHOT,
    ...trackingSnapshot(trackedCamera({ distanceM })),
  });
  const stripLabel = () => screen.getByTestId('speedometer-alert-strip').getAttribute('aria-label');

  it.each(['classic', 'horizon'] as const)(
    '%s: a new alert snapshot redraws the strip, not the readout, the chip or the help sheet',
    (gaugeStyle) => {
      windowOf(412, 915);
      const at = (distanceM: number) =>
        props({ gaugeStyle, toggles: toggles(), nowMs: STRIP_NOW_MS, alerts: cameraAt(distanceM) });
      const { rerender } = render(<Speedometer {...at(350)} />);
      const before = { ...seen };
      rerender(<Speedometer {...at(340)} />);
      expect(stripLabel()).toMatch(/^전방 과속 단속 카메라 340미터/);
      expect(seen.readoutRenders).toBe(before.readoutRenders);
      expect(seen.chipRenders).toBe(before.chipRenders);
      expect(seen.helpRenders).toBe(before.helpRenders);
      expect(seen.infoRenders).toBe(before.infoRenders);
    },
  );

  it('lights the halo while a new snapshot has the car over the camera ahead, and puts it out again', () => {
    windowOf(412, 915);
    const teslaSpeed = { kmh: 70, atMs: STRIP_NOW_MS, stale: false };
    const at = (over: boolean) =>
      props({
        dataSource: 'tesla',
        teslaSpeed,
        nowMs: STRIP_NOW_MS,
        alerts: { ...INITIAL_CAMERA_ALERT_SNAPSHOT, ...trackingSnapshot(trackedCamera({ distanceM: 200, over })) },
      });
    const { rerender } = render(<Speedometer {...at(false)} />);
    expect(byTestId('over-speed-halo')).toBeNull();
    const readouts = seen.readoutRenders;
    rerender(<Speedometer {...at(true)} />);
    expect(byTestId('over-speed-halo')).not.toBeNull();
    rerender(<Speedometer {...at(false)} />);
    expect(byTestId('over-speed-halo')).toBeNull();
    expect(seen.readoutRenders).toBe(readouts);
  });
});

describe('unscrolledHorizonY', () => {
  it.each([
    // window y of the road, scroll offset, the horizon the moving backdrop layer is given
    [420, 0, 420],
    [300, 120, 420],
    [-40, 460, 420],
    [Number.NaN, 120, 0],
    [0, 120, 0],
    [420, Number.NaN, 420],
  ])('a road at %d in the window, scrolled %d px, lies at %d', (windowY, scrolled, horizon) => {
    expect(unscrolledHorizonY(windowY, scrolled)).toBe(horizon);
  });
});
