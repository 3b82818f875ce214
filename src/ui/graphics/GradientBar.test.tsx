/*
 * Renders the bar into a DOM and compares the SVG attributes that come out, as strings, with
 * worked numbers. Cases go through `drawBar`, which renders once and hands back the svg with its
 * rects, circles and lines in drawing order, so the track is the first rect and the fill, when
 * there is one, the second. Expected positions rest on the default canvas of 140 by 10, whose
 * corner radius is 5.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { attributesOf, gradientUse, onlySvg } from '../../../test/support/svgDrawing';
import { GradientBar } from './GradientBar';

const LABEL = '배터리 충전량';

/**
 * `props` is spread last, so a case can override the half-full value and the label.
 */
function drawBar(props: Partial<Parameters<typeof GradientBar>[0]> = {}) {
  const { container } = render(<GradientBar value={0.5} label={LABEL} {...props} />);
  const svg = onlySvg(container);
  return {
    svg,
    rects: attributesOf(svg, 'rect', ['width', 'height', 'rx', 'fill']),
    circles: attributesOf(svg, 'circle', ['cx', 'cy', 'r', 'opacity']),
    lines: attributesOf(svg, 'line', ['x1', 'x2', 'y1', 'y2', 'stroke']),
  };
}

describe('GradientBar', () => {
  it('draws the track and a vertically graded fill from the left', () => {
    const { svg, rects } = drawBar({ value: 0.5 });
    const { defined, referenced } = gradientUse(svg);
    expect(defined).toHaveLength(1);
    // The suffix after the gradient's name is the drawing's scope. An empty scope would give the
    // bare name, which this pattern rejects.
    expect(defined[0]).toMatch(/^vg-progress-[A-Za-z0-9_-]+$/);
    expect(referenced).toEqual(defined);
    expect(rects).toEqual([
      { width: '140', height: '10', rx: '5', fill: '#2A333B' },
      { width: '70', height: '10', rx: '5', fill: `url(#${defined[0]})` },
    ]);
    const gradient = svg.querySelector('linearGradient')!;
    expect([gradient.getAttribute('x2'), gradient.getAttribute('y2')]).toEqual(['0', '1']);
    expect(attributesOf(gradient, 'stop', ['offset', 'stop-color'])).toEqual([
      { offset: '0', 'stop-color': '#245D85' },
      { offset: '1', 'stop-color': '#2BC6B0' },
    ]);
  });

  // The width is rounded before it is compared, and must exceed 0.5: 0.0036 × 140 = 0.504 rounds
  // to 0.5 and draws no fill, while 0.0037 × 140 = 0.518 rounds to 0.52 and does.
  it.each([
    [0.003, null],
    [0.0036, null],
    [0.0037, '0.52'],
    [-1, null],
    [Number.NaN, null],
    [1.7, '140'],
  ])('value %d fills %s', (value, fillWidth) => {
    const { rects } = drawBar({ value });
    expect(rects.slice(1).map((r) => r.width)).toEqual(fillWidth === null ? [] : [fillWidth]);
  });

  // A head needs a fill wider than the bar is high, and its centre sits one radius short of the
  // fill's end: a fill of 10 has none, 10.01 puts it at 10.01 − 5 = 5.01, and a full bar at 135.
  it.each([
    [10 / 140, null],
    [10.01 / 140, '5.01'],
    [0.5, '65'],
    [1, '135'],
  ])('a head on a fill of %d stands at %s', (value, cx) => {
    const { circles } = drawBar({ value, head: true });
    if (cx === null) {
      expect(circles).toEqual([]);
      return;
    }
    expect(circles).toEqual([
      { cx, cy: '5', r: '11', opacity: '0.28' },
      { cx, cy: '5', r: '5.5', opacity: '0.95' },
    ]);
  });

  it('draws no head unless asked', () => {
    expect(drawBar({ value: 1 }).circles).toEqual([]);
  });

  // NaN and the string are dropped before drawing, so three of five remain: 1.3 is held to 1 (x
  // 140), −0.2 to 0, and 0.25 lands at 35. The label counts the kept markers, not the given ones.
  it('keeps the finite markers, held to the ends, and counts them in the label', () => {
    const markers = [
      { at: 1.3 },
      { at: -0.2, color: '#FF0000' },
      { at: Number.NaN },
      { at: 'half' as unknown as number },
      { at: 0.25 },
    ];
    const { lines } = drawBar({ markers });
    expect(lines).toEqual([
      { x1: '140', x2: '140', y1: '0', y2: '10', stroke: '#F2F4F7' },
      { x1: '0', x2: '0', y1: '0', y2: '10', stroke: '#FF0000' },
      { x1: '35', x2: '35', y1: '0', y2: '10', stroke: '#F2F4F7' },
    ]);
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe(`${LABEL} · 표시 지점 3곳`);
  });

  it.each([
    ['no markers', []],
    ['only markers that are not numbers', [{ at: Number.POSITIVE_INFINITY }]],
  ])('is labelled alone with %s', (_, markers) => {
    drawBar({ markers });
    expect(screen.getByRole('img', { name: LABEL })).toBeTruthy();
  });

  // A size that is not finite falls back to the default, while a finite one below 1 is raised to
  // 1.
  it.each([
    [{ width: Number.NaN, height: Number.POSITIVE_INFINITY }, ['140', '10']],
    [{ width: 0.2, height: -3 }, ['1', '1']],
    [{ width: 200, height: 6 }, ['200', '6']],
  ])('holds the canvas %o to %o', (size, [width, height]) => {
    const { svg } = drawBar(size);
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual([width, height]);
  });
});
