import { act, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PresentedSnapshot, ShownRoadLimit } from '#/alerts/presentation';
import { type IconProps, V_ICONS } from '#/ui/graphics';
import {
  STRIP_NOW_MS as NOW,
  passedSnapshot,
  stripSnapshot,
  trackedCamera,
  trackedRoadRisk,
  trackedSchoolZone,
  trackingSnapshot,
} from '../../test/support/alertStripFixtures';
import { cssColor } from '../../test/support/cssColor';
import { alertStripModel } from './alertStripModel';
import { PASSED_FADE_MS, PULSE_STEP_MS } from './gaugeAnimations';
import { SpeedometerAlerts, type SpeedometerAlertsProps } from './SpeedometerAlerts';

// Counts the strip's draws while leaving what it draws unchanged.
vi.mock('./alertStripModel', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./alertStripModel')>();
  return { ...actual, alertStripModel: vi.fn(actual.alertStripModel) };
});

const ROAD: ShownRoadLimit = { maxSpdKmh: 50, roadName: '세종대로', sourceLabel: '도로 제한속도 · 국가교통DB' };
const ZONE_EDGE_NOTE = '구역 경계는 시설 위치 기준 근사';
const CAVEAT = '표지판이 다르면 표지판을 따르세요';

/** The strip's one accessibility element: the only node carrying a label of its own among the row's. */
function strip(): HTMLElement {
  const row = document.querySelector<HTMLElement>('[aria-label]');
  if (row === null) throw new Error('no strip drawn');
  return row;
}

/** The ring of the drawn sign: its colour and dash pattern, or none when no sign is drawn. */
function ring() {
  // Only the sign's ring is this wide; an icon's strokes are far thinner.
  const circle = strip().querySelector('circle[stroke-width="9"], circle[stroke-width="8"]');
  if (circle === null) return null;
  return {
    color: circle.getAttribute('stroke'),
    dashed: circle.getAttribute('stroke-dasharray') !== null,
    dotted: circle.getAttribute('stroke-linecap') === 'round',
  };
}

/** The scale the sign wears (1 when it wears none). */
function signScale(): number {
  const worn = [...strip().querySelectorAll<HTMLElement>('div')].find((el) => el.style.transform.includes('scale'));
  return Number(/scale\(([\d.]+)\)/.exec(worn?.style.transform ?? '')?.[1] ?? 1);
}

/** The innermost element that reads `text` in full, its smaller parts (a unit, a prefix) included. */
function textNode(text: string): HTMLElement {
  return screen.getByText(
    (_content, el) => el?.textContent === text && ![...el.children].some((child) => child.textContent === text),
  );
}

function opacityOf(text: string): number {
  let el: HTMLElement | null = textNode(text);
  let opacity = 1;
  while (el !== null) {
    if (el.style.opacity !== '') opacity *= Number(el.style.opacity);
    el = el.parentElement;
  }
  return opacity;
}

function draw(props: Partial<SpeedometerAlertsProps> & Pick<SpeedometerAlertsProps, 'snapshot'>) {
  return render(<SpeedometerAlerts nowMs={NOW} {...props} />);
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

interface StateCase {
  readonly props: Partial<SpeedometerAlertsProps> & { snapshot: PresentedSnapshot | null };
  readonly label: string;
  readonly texts: readonly string[];
  readonly ring: { color: string; dashed: boolean; dotted: boolean } | null;
}

const RED = { color: '#D42B2B', dashed: false, dotted: false };
const DARK = { color: '#3A3A40', dashed: false, dotted: false };

const STATES: Record<string, StateCase> = {
  'no snapshot': {
    props: { snapshot: null },
    label: '제한속도 정보 없음, 위치 신호 대기 중. 단속·보호구역 안내 준비 중 · 위치 신호를 기다리는 중',
    texts: ['—', '제한속도 정보 없음', '단속·보호구역 안내 준비 중 · 위치 신호를 기다리는 중'],
    ring: DARK,
  },
  'no snapshot on a mock source with location off': {
    props: { snapshot: null, dataSource: 'mock', locationOff: true },
    label:
      '제한속도 정보 없음, 위치 신호 대기 중. 위치 사용 꺼짐 · 단속·보호구역 안내 없음 · 더보기 > 주행에서 켤 수 있습니다',
    texts: ['—', '제한속도 정보 없음'],
    ring: DARK,
  },
  'a road limit': {
    props: { snapshot: stripSnapshot(), roadLimit: ROAD },
    label: '세종대로 도로 제한속도 50. 도로 제한속도 · 국가교통DB',
    texts: ['50', '세종대로 · 도로 제한', '도로 제한속도 · 국가교통DB'],
    ring: RED,
  },
  'a road limit under poor accuracy': {
    props: { snapshot: stripSnapshot({ status: 'poor_accuracy' }), roadLimit: ROAD },
    label: '제한속도 정보 없음, GPS 신호 불안정. GPS 정확도 낮음 · 단속·보호구역 안내 잠시 중단',
    texts: ['—', '제한속도 정보 없음', 'GPS 정확도 낮음 · 단속·보호구역 안내 잠시 중단'],
    ring: DARK,
  },
  'a school zone ahead on a statutory limit': {
    props: { snapshot: trackingSnapshot(trackedSchoolZone()) },
    label: `전방 어린이보호구역 120미터, ${ZONE_EDGE_NOTE}, 제한속도 · 법정 기준 30 km/h (데이터 제공 값 아님), ${CAVEAT}`,
    texts: ['30', '전방 어린이보호구역', '약 120 m'],
    ring: { color: '#F2B705', dashed: true, dotted: false },
  },
  'an elderly zone of no known basis or edge': {
    props: {
      snapshot: trackingSnapshot(
        trackedSchoolZone({
          type: 'elderly_disabled_zone',
          title: '노인보호구역 · 경로당',
          edgeDistanceM: undefined,
          distanceM: 480,
          speedLimitBasis: undefined,
        }),
      ),
    },
    label: `전방 노인보호구역 480미터, 시설 좌표까지의 거리 · 구역 경계 아님, 제한속도 · 30 km/h (근거 미표기 · 표지판 우선), ${CAVEAT}`,
    texts: ['30', '전방 노인보호구역', '약 480 m 중심'],
    ring: { color: '#F2B705', dashed: true, dotted: true },
  },
  'inside a posted zone over its limit': {
    props: {
      snapshot: trackingSnapshot(
        trackedSchoolZone({ edgeDistanceM: -10, stage: 'near', over: true, speedLimitBasis: 'posted' }),
      ),
    },
    label: '어린이보호구역 안, 제한속도 · 30 km/h (데이터 제공 값), 감속',
    texts: ['30', '감속', '구역 안'],
    ring: { color: '#F2B705', dashed: false, dotted: false },
  },
  'a camera over its limit': {
    props: { snapshot: trackingSnapshot(trackedCamera({ over: true, stage: 'near', distanceM: 180 })) },
    label: '전방 과속 단속 카메라 180미터, 제한속도 60, 감속',
    texts: ['60', '감속', '180 m'],
    ring: RED,
  },
  'a passed camera with a limit': {
    props: { snapshot: passedSnapshot() },
    label: '단속 지점 통과, 제한속도 60',
    texts: ['60', '단속 지점 통과'],
    ring: RED,
  },
  'a passed rear camera without a limit': {
    props: { snapshot: passedSnapshot({ title: '후면 단속 카메라', speedLimitKmh: undefined }) },
    label: '후면단속 통과',
    texts: ['후면단속 통과'],
    ring: null,
  },
  'a passed school zone on a statutory limit': {
    props: {
      snapshot: passedSnapshot({
        type: 'school_zone',
        title: '서울초등학교',
        speedLimitKmh: 30,
        speedLimitBasis: 'statutory_default',
      }),
    },
    label: '어린이보호구역 통과, 제한속도 30',
    texts: ['30', '어린이보호구역 통과'],
    ring: { color: '#F2B705', dashed: true, dotted: false },
  },
  'a stale banner': {
    props: { snapshot: { ...trackingSnapshot(trackedCamera()), lastFixAtMs: NOW - 7400 } },
    label: '과속 단속 카메라 · 위치 신호 없음(7초) · 거리 확인 불가',
    texts: ['—', '전방 단속 카메라', '거리 확인 불가', '위치 신호 없음 · 7초'],
    ring: DARK,
  },
  'a road-risk banner': {
    props: { snapshot: trackingSnapshot(trackedRoadRisk()) },
    label: '전방 급커브 구간 260미터',
    texts: ['—', '전방 급커브 구간', '260 m'],
    ring: DARK,
  },
  'a road risk with a limit, over it': {
    props: { snapshot: trackingSnapshot(trackedRoadRisk({ speedLimitKmh: 40, over: true })) },
    label: '전방 급커브 구간 260미터, 제한속도 40, 감속',
    texts: ['40', '감속', '260 m'],
    ring: RED,
  },
  'a camera without a limit': {
    props: { snapshot: trackingSnapshot(trackedCamera({ speedLimitKmh: 0 })) },
    label: '전방 과속 단속 카메라 350미터',
    texts: ['—', '전방 단속 카메라', '350 m'],
    ring: DARK,
  },
  'a camera without a limit on a road with one': {
    props: { snapshot: trackingSnapshot(trackedCamera({ speedLimitKmh: 0 })), roadLimit: ROAD },
    label: '전방 과속 단속 카메라 350미터, 세종대로 도로 제한속도 50',
    texts: ['50', '전방 단속 카메라', '350 m'],
    ring: RED,
  },
  'a zone without a limit on a road with one': {
    props: { snapshot: trackingSnapshot(trackedSchoolZone({ speedLimitKmh: 0 })), roadLimit: ROAD },
    label: `전방 어린이보호구역 120미터, ${ZONE_EDGE_NOTE}, 세종대로 도로 제한속도 50`,
    texts: ['50', '전방 어린이보호구역', '약 120 m'],
    ring: RED,
  },
};

describe('SpeedometerAlerts states', () => {
  it.each(Object.entries(STATES))('%s', (_name, { props, label, texts, ring: look }) => {
    draw(props);
    expect(strip().getAttribute('aria-label')).toBe(label);
    for (const text of texts) expect(textNode(text)).toBeTruthy();
    const drawn = ring();
    expect(drawn && { ...drawn, color: drawn.color?.toUpperCase() }).toEqual(look);
  });

  it('never draws or says a limit of 0', () => {
    for (const roadLimit of [null, ROAD]) {
      const { unmount } = draw({ snapshot: trackingSnapshot(trackedCamera({ speedLimitKmh: 0 })), roadLimit });
      expect(strip().getAttribute('aria-label')).not.toMatch(/제한속도 0|\b0 km\/h/);
      expect(screen.queryByText('0')).toBeNull();
      unmount();
    }
  });

  it('speaks the row as one element and hides what it draws', () => {
    draw({ snapshot: trackingSnapshot(trackedSchoolZone()) });
    expect(screen.queryAllByRole('img')).toHaveLength(0);
    expect(screen.getByLabelText(`남은 거리 120 m · 500 m 눈금 · ${ZONE_EDGE_NOTE}`)).toBeTruthy();
  });
});

describe('SpeedometerAlerts tones and bar', () => {
  it.each([
    ['ahead', trackedCamera(), '#F0C04A', 'vg-warn'],
    ['near', trackedCamera({ stage: 'near', distanceM: 120 }), '#F0803A', 'vg-warn'],
    ['over', trackedCamera({ over: true }), '#FF4D4D', 'vg-critical'],
  ])('%s colours the title and the pill and picks the bar', (_name, hazard, colour, gradient) => {
    const { container } = draw({ snapshot: trackingSnapshot(hazard) });
    const title = hazard.over ? '감속' : '전방 단속 카메라';
    expect(getComputedStyle(textNode(title)).color).toBe(cssColor(colour));
    const pill = textNode(`${hazard.distanceM} m`).parentElement;
    expect(pill && getComputedStyle(pill).backgroundColor).toBe(cssColor(colour));
    expect(container.querySelector(`[id^="${gradient}"]`)).not.toBeNull();
  });

  it('draws no bar inside a zone', () => {
    const { container } = draw({ snapshot: trackingSnapshot(trackedSchoolZone({ edgeDistanceM: 0, stage: 'near' })) });
    expect(screen.getByText('구역 안')).toBeTruthy();
    expect(container.querySelector('[aria-label^="남은 거리"]')).toBeNull();
  });

  it('greys the stale row and greens the passed one', () => {
    const { unmount } = draw({ snapshot: { ...trackingSnapshot(trackedCamera()), lastFixAtMs: NOW - 6000 } });
    for (const text of ['전방 단속 카메라', '거리 확인 불가', '위치 신호 없음 · 6초']) {
      expect(getComputedStyle(textNode(text)).color).toBe(cssColor('#8A8A8A'));
    }
    unmount();
    draw({ snapshot: passedSnapshot() });
    expect(getComputedStyle(textNode('단속 지점 통과')).color).toBe(cssColor('#4CD67A'));
  });
});

describe('SpeedometerAlerts motion', () => {
  it.each([
    ['a warning first shows', stripSnapshot(), trackingSnapshot(trackedCamera({ distanceM: 450 }))],
    ['a warning is passed', trackingSnapshot(trackedCamera({ distanceM: 60 })), passedSnapshot()],
  ])('keeps the drawn sign when %s, so that frame only changes it', (_label, before, after) => {
    const { container, rerender } = draw({ snapshot: before });
    const disc = container.querySelector('svg');
    expect(disc).not.toBeNull();
    rerender(<SpeedometerAlerts nowMs={NOW + 1000} snapshot={after} />);
    expect(container.querySelector('svg')).toBe(disc);
  });

  it.each([
    ['the road limit', stripSnapshot(), NOW],
    ['a lost fix', trackingSnapshot(trackedCamera()), NOW + 6000],
    ['a passed camera', passedSnapshot(), NOW],
  ])('fills in lines built beforehand when a warning shows after %s', (_label, before, nowMs) => {
    const { rerender } = draw({ snapshot: before, nowMs });
    const built = new Set(strip().querySelectorAll('*'));
    const ahead = { ...trackingSnapshot(trackedCamera({ distanceM: 450 })), lastFixAtMs: nowMs };
    rerender(<SpeedometerAlerts nowMs={nowMs} snapshot={ahead} />);
    expect(strip().getAttribute('aria-label')).toMatch(/^전방 과속 단속 카메라 450미터/);
    const pill = screen.getByText('450').closest('div');
    expect(pill !== null && built.has(pill)).toBe(true);
    expect(built.has(screen.getByLabelText(/^남은 거리 /))).toBe(true);
  });

  it("finds a camera's icon drawn when its warning first shows after the road limit", () => {
    const { rerender } = draw({ snapshot: stripSnapshot() });
    const built = new Set(strip().querySelectorAll('svg'));
    rerender(<SpeedometerAlerts nowMs={NOW} snapshot={trackingSnapshot(trackedCamera({ distanceM: 450 }))} />);
    const icon = screen.getByText('전방 단속 카메라').parentElement?.querySelector('svg');
    expect(icon != null && built.has(icon)).toBe(true);
  });

  it('pulses the ahead sign on a new key only, not as the hazard comes nearer', () => {
    const { rerender } = draw({ snapshot: trackingSnapshot(trackedCamera({ distanceM: 450 })) });
    act(() => vi.advanceTimersByTime(PULSE_STEP_MS));
    expect(signScale()).toBeGreaterThan(1.1);
    act(() => vi.advanceTimersByTime(1000));
    expect(signScale()).toBe(1);

    rerender(<SpeedometerAlerts nowMs={NOW + 1000} snapshot={trackingSnapshot(trackedCamera({ distanceM: 380 }))} />);
    act(() => vi.advanceTimersByTime(PULSE_STEP_MS));
    expect(signScale()).toBe(1);

    rerender(
      <SpeedometerAlerts
        nowMs={NOW + 2000}
        snapshot={trackingSnapshot(trackedCamera({ distanceM: 300, over: true }))}
      />,
    );
    act(() => vi.advanceTimersByTime(PULSE_STEP_MS));
    expect(signScale()).toBeGreaterThan(1.1);
  });

  it('fades the passed sign and text in', () => {
    const { rerender } = draw({ snapshot: trackingSnapshot(trackedCamera({ distanceM: 20, stage: 'near' })) });
    rerender(<SpeedometerAlerts nowMs={NOW} snapshot={passedSnapshot()} />);
    expect(opacityOf('단속 지점 통과')).toBe(0);
    expect(opacityOf('60')).toBe(0);
    act(() => vi.advanceTimersByTime(PASSED_FADE_MS + 50));
    expect(opacityOf('단속 지점 통과')).toBe(1);
    expect(opacityOf('60')).toBe(1);
  });

  it('holds still and shows the passed state at once under reduced motion', () => {
    const { rerender } = draw({ snapshot: trackingSnapshot(trackedCamera({ distanceM: 20 })), reduceMotion: true });
    act(() => vi.advanceTimersByTime(PULSE_STEP_MS));
    expect(signScale()).toBe(1);
    rerender(<SpeedometerAlerts nowMs={NOW} snapshot={passedSnapshot()} reduceMotion />);
    expect(opacityOf('단속 지점 통과')).toBe(1);
    expect(opacityOf('60')).toBe(1);
  });
});

describe('SpeedometerAlerts drawing economy', () => {
  it('steps only the sign and the lines while they pulse and fade, not the whole strip', () => {
    const drawn = vi.mocked(alertStripModel);
    const { rerender } = draw({ snapshot: stripSnapshot() });
    rerender(<SpeedometerAlerts nowMs={NOW} snapshot={trackingSnapshot(trackedCamera({ distanceM: 450 }))} />);
    const ahead = drawn.mock.calls.length;
    let peak = 1;
    for (let t = 0; t < 4 * PULSE_STEP_MS; t += 16) {
      act(() => vi.advanceTimersByTime(16));
      peak = Math.max(peak, signScale());
    }
    expect(peak).toBeGreaterThan(1.1);
    expect(drawn.mock.calls.length).toBe(ahead);

    rerender(<SpeedometerAlerts nowMs={NOW} snapshot={passedSnapshot()} />);
    const passed = drawn.mock.calls.length;
    for (let t = 0; t < PASSED_FADE_MS + 50; t += 16) act(() => vi.advanceTimersByTime(16));
    expect(opacityOf('단속 지점 통과')).toBe(1);
    expect(drawn.mock.calls.length).toBe(passed);
  });

  it('draws again only for a changed input, and makes its icon afresh only for a new look', () => {
    const drawn = vi.mocked(alertStripModel);
    const original = V_ICONS.speedCamera;
    let iconDraws = 0;
    const icons = V_ICONS as Record<keyof typeof V_ICONS, ComponentType<IconProps>>;
    const Original = original;
    icons.speedCamera = (props: IconProps) => {
      iconDraws += 1;
      return <Original {...props} />;
    };
    try {
      const snapshot = trackingSnapshot(trackedCamera());
      const { rerender } = draw({ snapshot, roadLimit: { ...ROAD } });
      const draws = drawn.mock.calls.length;
      expect(iconDraws).toBe(1);

      rerender(<SpeedometerAlerts nowMs={NOW} snapshot={snapshot} roadLimit={{ ...ROAD }} />);
      expect(drawn.mock.calls.length).toBe(draws);

      rerender(<SpeedometerAlerts nowMs={NOW + 1000} snapshot={trackingSnapshot(trackedCamera({ distanceM: 300 }))} />);
      expect(drawn.mock.calls.length).toBe(draws + 1);
      expect(iconDraws).toBe(1);

      rerender(
        <SpeedometerAlerts
          nowMs={NOW + 2000}
          snapshot={trackingSnapshot(trackedCamera({ distanceM: 250, over: true }))}
        />,
      );
      expect(iconDraws).toBe(2);
    } finally {
      icons.speedCamera = original;
    }
  });
});
