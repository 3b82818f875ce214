/*
 * Checks the gauge through the path strings it renders, so the arc's ends, its large-arc flag and
 * its width are compared together. `drawGauge` returns the paths in drawing order: the track
 * first, then the value arc, which is absent at a fraction of 0. Cases about size, thickness and
 * sweep therefore pass the value 0 and compare the track alone.
 */
import { render, screen } from '@testing-library/react';
import { Circle } from 'react-native-svg';
import { describe, expect, it } from 'vitest';
import { attributesOf, gradientUse, onlySvg } from '../../../test/support/svgDrawing';
import { MiniGauge } from './MiniGauge';

/**
 * Side 56 and thickness 6 give centre 28 and radius 28 − 3 = 25. The 270 degree sweep runs from
 * −135 to 135, so the ends lie 25 × sin 45° = 17.68 from the centre on both axes: 28 − 17.68 =
 * 10.32 and 28 + 17.68 = 45.68.
 */
const DEFAULT_TRACK = 'M 10.32 45.68 A 25 25 0 1 1 45.68 45.68';

function drawGauge(props: Partial<Parameters<typeof MiniGauge>[0]> = {}) {
  const { container } = render(<MiniGauge value={0.5} label="충전 속도" {...props} />);
  const svg = onlySvg(container);
  return { svg, paths: attributesOf(svg, 'path', ['d', 'stroke', 'stroke-width', 'stroke-linecap', 'fill']) };
}

describe('MiniGauge', () => {
  it('draws the track and a diagonally graded value arc of the default gauge', () => {
    const { svg, paths } = drawGauge({ value: 0.5 });
    const { defined, referenced } = gradientUse(svg);
    expect(referenced).toEqual(defined);
    expect(paths).toEqual([
      { d: DEFAULT_TRACK, stroke: '#2A333B', 'stroke-width': '6', 'stroke-linecap': 'round', fill: 'none' },
      {
        d: 'M 10.32 45.68 A 25 25 0 0 1 28 3',
        stroke: `url(#${defined[0]})`,
        'stroke-width': '6',
        'stroke-linecap': 'round',
        fill: 'none',
      },
    ]);
    const gradient = svg.querySelector('linearGradient')!;
    expect([gradient.getAttribute('x2'), gradient.getAttribute('y2')]).toEqual(['1', '1']);
    expect(screen.getByRole('img', { name: '충전 속도' })).toBeTruthy();
  });

  // The large-arc flag turns to 1 once the filled part passes 180 degrees: 0.25 × 270 = 67.5 keeps
  // it 0, 0.9 × 270 = 243 sets it. A value of 1.4 is held to 1 and repeats the track's path.
  it.each([
    [0.25, 'M 10.32 45.68 A 25 25 0 0 1 4.9 18.43'],
    [0.9, 'M 10.32 45.68 A 25 25 0 1 1 51.78 35.73'],
    [1.4, 'M 10.32 45.68 A 25 25 0 1 1 45.68 45.68'],
  ])('fills to %d with the arc %s', (value, d) => {
    expect(drawGauge({ value }).paths[1]?.d).toBe(d);
  });

  it.each([0, -0.5, Number.NaN])('draws the track only for the value %d', (value) => {
    expect(drawGauge({ value }).paths.map((p) => p.d)).toEqual([DEFAULT_TRACK]);
  });

  // Thickness is limited by the side already held to its range, to half of it less 1. Size 2
  // becomes 8, so the default thickness 6 drops to 8 / 2 − 1 = 3 and the radius is 4 − 1.5 = 2.5.
  // The 359.9 limit keeps the two ends apart, at x 27.98 and 28.02.
  it.each([
    ['size 54', { size: 54 }, '54', '6', 'M 10.03 43.97 A 24 24 0 1 1 43.97 43.97'],
    ['thickness 40 held to 27', { thickness: 40 }, '56', '27', 'M 17.75 38.25 A 14.5 14.5 0 1 1 38.25 38.25'],
    ['thickness 0 held to 1', { thickness: 0 }, '56', '1', 'M 8.55 47.45 A 27.5 27.5 0 1 1 47.45 47.45'],
    ['sweep 400 held to 359.9', { sweepDeg: 400 }, '56', '6', 'M 27.98 53 A 25 25 0 1 1 28.02 53'],
    ['a negative sweep held to 0', { sweepDeg: -10 }, '56', '6', 'M 28 3 A 25 25 0 0 1 28 3'],
    ['size 2 held to 8, thickness to 3', { size: 2 }, '8', '3', 'M 2.23 5.77 A 2.5 2.5 0 1 1 5.77 5.77'],
    [
      'inputs that are not finite take defaults',
      { size: Number.NaN, thickness: Number.POSITIVE_INFINITY, sweepDeg: Number.NaN },
      '56',
      '6',
      DEFAULT_TRACK,
    ],
  ])('%s', (_, props, side, strokeWidth, track) => {
    const { svg, paths } = drawGauge({ value: 0, ...props });
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual([side, side]);
    expect(paths).toEqual([expect.objectContaining({ d: track, 'stroke-width': strokeWidth })]);
  });

  // SVG paints later siblings over earlier ones, so being the last element is what puts a child on
  // top.
  it('draws its children above the arcs, in the same canvas', () => {
    const { svg } = drawGauge({ children: <Circle cx={28} cy={28} r={4} fill="#FFFFFF" /> });
    expect(svg.lastElementChild?.tagName.toLowerCase()).toBe('circle');
  });
});
