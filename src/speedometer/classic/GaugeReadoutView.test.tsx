/*
 * Draws the readout into a DOM under a fake clock and checks the spoken label, the turn arrows and
 * washes, the number and dial, the blink timing and the style sheet. `props` fills in a complete
 * set of props, and `drawReadout` renders them and returns lookups. Those lookups search the DOM
 * anew at each call, so they stay valid after a rerender. Timers and animation frames move only
 * through `advance`, so each blink test can be followed as a running sum of milliseconds.
 */
import { act, render, screen } from '@testing-library/react';
import { AccessibilityInfo } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attributesOf } from '../../../test/support/svgDrawing';
import { describeTurnSignal, type TurnSignalState } from '../gaugeTexts';
import { createSpeedSmoother } from '../speedSmoother';
import { GaugeReadoutView, type GaugeReadoutViewProps } from './GaugeReadoutView';
import { BLINK_FADE_IN_MS, BLINK_OFF_MS } from './useTurnBlink';

const HAZARD = describeTurnSignal('both');
const LEFT = describeTurnSignal('left');
const OFF = describeTurnSignal('off');
const UNKNOWN: TurnSignalState = { kind: 'unknown' };

/**
 * The defaults draw a plain 45 km/h from the fallback with no turn signal reported. Each call
 * makes a new smoother, so a test that needs one with samples passes its own.
 */
function props(overrides: Partial<GaugeReadoutViewProps> = {}): GaugeReadoutViewProps {
  return {
    smoother: createSpeedSmoother(),
    live: false,
    fallbackKmh: 45,
    distanceKm: 12.3,
    size: 300,
    sourceSpeech: 'GPS 측정 값',
    fresh: true,
    turnSignal: UNKNOWN,
    onFusionLive: () => {},
    onZoneKmh: () => {},
    ...overrides,
  };
}

function drawReadout(overrides: Partial<GaugeReadoutViewProps> = {}) {
  const view = render(<GaugeReadoutView {...props(overrides)} />);
  const readout = {
    ...view,
    // `getByLabelText` throws on more than one match, so each lookup also proves that the readout
    // is a single labelled element.
    group: () => screen.getByLabelText(/.+/, { selector: '[aria-label]:not([aria-hidden])' }),
    // Depends on the layout: the number row is the group's last child and holds left arrow,
    // number, right arrow at 0, 1 and 2.
    number: () => readout.group().lastElementChild!.children[1] as HTMLElement,
    arrow: (side: 'left' | 'right') =>
      readout.group().lastElementChild!.children[side === 'left' ? 0 : 2] as HTMLElement,
    // Found through its gradient's id, then up to the nearest hidden box, whose style carries
    // position and opacity. Null means the wash is not drawn.
    wash: (side: 'left' | 'right') =>
      (view.container.querySelector(`#wash-${side}`)?.closest('div[aria-hidden]') ?? null) as HTMLElement | null,
    // A missing element gives NaN, which fails a comparison with 0 or 1 instead of passing as
    // dark.
    opacity: (el: HTMLElement | null) => Number(el?.style.opacity),
    // Starts from the defaults again, not from the first draw's overrides; a test must repeat any
    // override it wants to keep.
    rerenderWith: (more: Partial<GaugeReadoutViewProps>) => view.rerender(<GaugeReadoutView {...props(more)} />),
  };
  return readout;
}

/**
 * Wrapped in `act` so that state set by timers and frames is rendered before the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  // Only the listed clocks are faked. Promises stay real, which the reduced motion test needs for
  // its awaited setting.
  vi.useFakeTimers({
    toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
  vi.setSystemTime(1_000_000);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Also undoes the reduced motion spy, which would otherwise hold the arrows still in later
  // tests.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('readout label and turn parts', () => {
  it('reads the speed, the source and the hazard lights as one element, with both sides lit', () => {
    const r = drawReadout({ turnSignal: HAZARD });
    expect(screen.getByLabelText('현재 속도 시속 45 킬로미터, GPS 측정 값, 비상등')).toBe(r.group());
    expect(r.group().getAttribute('aria-label')).toMatch(/, 비상등$/);
    for (const side of ['left', 'right'] as const) {
      // A lit arrow is filled with the gradient of its own side, so a mixed-up side fails here.
      expect(attributesOf(r.arrow(side), 'polygon', ['fill', 'stroke'])).toEqual([
        { fill: `url(#turn-${side})`, stroke: '#FF6A2B' },
      ]);
      expect(r.wash(side)).not.toBeNull();
    }
  });

  it('draws grey outlines without washes or a turn part while the signal is reported off', () => {
    // "Off" is a reported state and draws outlines; an unreported signal, tested next, draws no
    // arrows at all.
    const r = drawReadout({ turnSignal: OFF });
    expect(r.group().getAttribute('aria-label')).toBe('현재 속도 시속 45 킬로미터, GPS 측정 값');
    for (const side of ['left', 'right'] as const) {
      expect(attributesOf(r.arrow(side), 'polygon', ['fill', 'stroke', 'stroke-width'])).toEqual([
        { fill: 'none', stroke: '#3A3F44', 'stroke-width': '2' },
      ]);
      expect(r.wash(side)).toBeNull();
    }
  });

  it('keeps empty arrow boxes while the signal is not reported', () => {
    const r = drawReadout({ turnSignal: UNKNOWN });
    // The empty boxes stay on both sides of the number, so it keeps its place.
    expect([r.arrow('left').children.length, r.number().textContent, r.arrow('right').children.length]).toEqual([
      0,
      '45',
      0,
    ]);
    expect(r.container.querySelectorAll('polygon')).toHaveLength(0);
    expect([r.wash('left'), r.wash('right')]).toEqual([null, null]);
  });

  // Both rows fit a box 30% wide and 86% high, centred vertically: 300 gives 90 by 258 with (300 -
  // 258) / 2 = 21 above, and 220 gives 66 by 189 with 15.5 above.
  it.each([
    [300, { top: '21px', width: '90px', height: '258px' }],
    [220, { top: '15.5px', width: '66px', height: '189px' }],
  ])('at size %d lays the washes 8 px past each edge in boxes %o', (size, box) => {
    const r = drawReadout({ turnSignal: HAZARD, size });
    for (const side of ['left', 'right'] as const) {
      const style = r.wash(side)!.style;
      expect({ top: style.top, width: style.width, height: style.height }).toEqual(box);
      expect(style.getPropertyValue(side)).toBe('-8px');
    }
  });

  it('lights the left side alone for a left signal', () => {
    const r = drawReadout({ turnSignal: LEFT });
    expect(r.group().getAttribute('aria-label')).toBe('현재 속도 시속 45 킬로미터, GPS 측정 값, 좌회전 신호');
    expect(r.wash('left')).not.toBeNull();
    expect(r.wash('right')).toBeNull();
    // The right arrow is still drawn, because the signal is known and merely not lit on that side.
    expect(attributesOf(r.arrow('right'), 'polygon', ['stroke'])).toEqual([{ stroke: '#3A3F44' }]);
  });
});

describe('speed number and dial', () => {
  // The needle is the last line in the drawing, after the ticks. Two decimals keep floating-point
  // noise out of the comparison.
  const needleTip = (container: HTMLElement) => {
    const line = [...container.querySelectorAll('line')].at(-1)!;
    return [Number(line.getAttribute('x2')).toFixed(2), Number(line.getAttribute('y2')).toFixed(2)];
  };

  it('shows a dash in grey without glow, an empty band and the needle at rest while unavailable', () => {
    const label = '속도를 표시할 수 없습니다. 위치 사용이 꺼져 있습니다.';
    // A speed of 88 and hazard lights are passed on purpose: the unavailable label must replace
    // both in what is read.
    const r = drawReadout({ unavailableLabel: label, fallbackKmh: 88, turnSignal: HAZARD });
    expect(screen.getByLabelText(label)).toBe(r.group());
    expect(r.number().textContent).toBe('—');
    const style = getComputedStyle(r.number());
    expect(style.color).toBe('rgb(154, 160, 166)');
    expect(style.textShadow).not.toContain('18px');
    // The one path left is the unlit track; a lit band would add its glow and itself.
    expect(r.container.querySelectorAll('path')).toHaveLength(1);
    // The needle's rest point at the lower left: 48.18 px from the left edge and 300 - 251.82 =
    // 48.18 px from the bottom.
    expect(needleTip(r.container)).toEqual(['48.18', '251.82']);
  });

  it('turns the number and the band grey for a reading that is not fresh', () => {
    const r = drawReadout({ fresh: false, fallbackKmh: 72 });
    expect(r.number().textContent).toBe('72');
    expect(getComputedStyle(r.number()).color).toBe('rgb(154, 160, 166)');
    expect(getComputedStyle(r.number()).textShadow).not.toContain('18px');
    const stops = attributesOf(r.container.querySelector('#band')!, 'stop', ['stop-color']).map((s) => s['stop-color']);
    expect(stops).toEqual(['#9AA0A6', '#9AA0A6', '#9AA0A6']);
    const glow = attributesOf(r.container.querySelector('#bandGlow')!, 'stop', ['stop-color']).map(
      (s) => s['stop-color'],
    );
    expect(glow).toEqual(['#4A4E52', '#4A4E52']);
  });

  it('glows in the zone colours while fresh, and shows the distance in its shortest form', () => {
    const r = drawReadout({ fallbackKmh: 72, distanceKm: 12 });
    const style = getComputedStyle(r.number());
    expect(style.color).toBe('rgb(242, 201, 76)');
    expect(style.textShadow).toContain('18px');
    expect(screen.getByText('12 km')).toBeTruthy();
  });

  it('rounds the live speed for the number and its zone, while the band keeps the unrounded zone', () => {
    const smoother = createSpeedSmoother();
    // 29.7 lies just under a zone boundary that its rounded value 30 reaches. The number takes the
    // colour of 30 while the band's end stop keeps that of 29.7.
    smoother.push(29.7, Date.now());
    const onZoneKmh = vi.fn();
    // The fallback of 0 shows that the 30 comes from the smoother.
    const r = drawReadout({ live: true, smoother, fallbackKmh: 0, onZoneKmh });
    advance(2000);
    expect(r.number().textContent).toBe('30');
    expect(getComputedStyle(r.number()).color).toBe('rgb(123, 224, 160)');
    expect(r.group().getAttribute('aria-label')).toMatch(/^현재 속도 시속 30 킬로미터/);
    const bandEnd = r.container.querySelector('#band stop[offset="1"]')!;
    expect(bandEnd.getAttribute('stop-color')).toBe('#3ED598');
    expect(onZoneKmh).toHaveBeenLastCalledWith(30);
  });
});

describe('turn-signal blink', () => {
  it('loops each side 90 in, 330 on, 90 out, 330 off, each in its own loop', () => {
    const r = drawReadout({ turnSignal: HAZARD });
    const both = () => [r.opacity(r.arrow('left')), r.opacity(r.wash('right'))];
    // A loop starts dark, at the beginning of its fade-in.
    expect(both()).toEqual([0, 0]);
    advance(BLINK_FADE_IN_MS / 2);
    expect(r.opacity(r.arrow('left'))).toBeGreaterThan(0);
    expect(r.opacity(r.arrow('left'))).toBeLessThan(1);
    advance(BLINK_FADE_IN_MS / 2 + 100);
    expect(both()).toEqual([1, 1]);
    // The right side stops; the left keeps its own loop running without a restart.
    r.rerenderWith({ turnSignal: LEFT });
    expect(r.opacity(r.arrow('left'))).toBe(1);
    expect(r.wash('right')).toBeNull();
    // One period: on until 420 ms, out by 510, off until 840, in again by 930 (a frame or two later here).
    advance(210);
    expect(r.opacity(r.wash('left'))).toBe(1);
    // Counted from the first draw, the checks after the rerender fall at 400, 560, 790 and 980 ms:
    // lit, dark, still dark, lit again. A loop restarted by the rerender at 190 ms would still be
    // lit at 560.
    advance(160);
    expect(r.opacity(r.wash('left'))).toBe(0);
    advance(BLINK_OFF_MS - 100);
    expect(r.opacity(r.wash('left'))).toBe(0);
    advance(BLINK_FADE_IN_MS + 100);
    expect(r.opacity(r.wash('left'))).toBe(1);
  });

  it('returns to 0 when a side goes off and starts afresh when it comes on again', () => {
    const r = drawReadout({ turnSignal: LEFT });
    advance(200);
    // No time passes between the two rerenders, so the 0 below comes from the reset and not from a
    // fade-out.
    r.rerenderWith({ turnSignal: OFF });
    r.rerenderWith({ turnSignal: LEFT });
    expect(r.opacity(r.arrow('left'))).toBe(0);
    advance(BLINK_FADE_IN_MS + 20);
    expect(r.opacity(r.arrow('left'))).toBe(1);
  });

  it('holds lit arrows and washes fully opaque and still under reduced motion', async () => {
    vi.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const r = drawReadout({ turnSignal: HAZARD });
    // Lets the mocked promise resolve and the component render again before sampling starts.
    await act(async () => {});
    const seen = new Set<number>();
    // 1700 ms covers two full blink periods of 840 ms. One sample that is not fully opaque would
    // add a second value to the set.
    for (let t = 0; t < 1700; t += 50) {
      advance(50);
      seen.add(r.opacity(r.arrow('left')));
      seen.add(r.opacity(r.arrow('right')));
      seen.add(r.opacity(r.wash('left')));
      seen.add(r.opacity(r.wash('right')));
    }
    expect([...seen]).toEqual([1]);
  });
});

describe('GaugeReadoutView style sheet', () => {
  const ruleCount = () => [...document.styleSheets].reduce((sum, sheet) => sum + sheet.cssRules.length, 0);

  it('adds no rules to the page when the zone or the freshness of the number changes', () => {
    const readout = drawReadout({ fallbackKmh: 45, fresh: true });
    // Counted after the first draw, whose own rules are expected.
    const before = ruleCount();
    readout.rerenderWith({ fallbackKmh: 95, fresh: true });
    readout.rerenderWith({ fallbackKmh: 95, fresh: false });
    readout.rerenderWith({ fallbackKmh: 130, fresh: true });
    expect(ruleCount()).toBe(before);
    // Shows that the rerenders really took effect, so the equal count means something.
    expect(readout.number().textContent).toBe('130');
  });
});
