/*
 * Checks the chart through its rendered paths and circles, with `drawSparkline` rendering the
 * values and reading the attributes back. With two or more finite values the area path comes first
 * and the line second, unless the area is off; one finite value gives a disc instead, and none
 * leaves just the gradient definition. The last test looks at when the values are read rather than
 * at what is drawn. Most coordinates rest on the default 88 by 28 canvas with a line width of 2,
 * which puts the lowest value at y 26 and the highest at y 2.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { attributesOf, gradientUse, onlySvg } from '../../../test/support/svgDrawing';
import { Sparkline } from './Sparkline';

const LABEL = '최근 주행 속도';
/**
 * Must equal the `solid` colour of 'vg-progress', the gradient used when none is given.
 */
const PROGRESS_SOLID = '#2E86A8';

type Values = Parameters<typeof Sparkline>[0]['values'];

function drawSparkline(values: Values, props: Partial<Parameters<typeof Sparkline>[0]> = {}) {
  const { container, rerender } = render(<Sparkline values={values} label={LABEL} {...props} />);
  const svg = onlySvg(container);
  const read = () => ({
    paths: attributesOf(svg, 'path', ['d', 'fill', 'fill-opacity', 'stroke', 'stroke-width', 'stroke-linejoin']),
    circles: attributesOf(svg, 'circle', ['cx', 'cy', 'r', 'fill']),
  });
  return { svg, rerender, ...read(), read };
}

describe('Sparkline', () => {
  it('draws the worked line and area of two values, painted with its own gradient', () => {
    const { svg, paths } = drawSparkline([0, 10]);
    const { defined, referenced } = gradientUse(svg);
    const paint = `url(#${defined[0]})`;
    // One definition serves two references: the area's fill and the line's stroke.
    expect(referenced).toEqual([defined[0], defined[0]]);
    expect(paths).toEqual([
      {
        d: 'M 0 26 L 88 2 L 88 28 L 0 28 Z',
        fill: paint,
        'fill-opacity': '0.18',
        stroke: 'none',
        'stroke-width': null,
        'stroke-linejoin': null,
      },
      {
        d: 'M 0 26 L 88 2',
        fill: 'none',
        'fill-opacity': null,
        stroke: paint,
        'stroke-width': '2',
        'stroke-linejoin': 'round',
      },
    ]);
    expect(screen.getByRole('img', { name: LABEL })).toBeTruthy();
  });

  it('draws the line alone with area off', () => {
    expect(drawSparkline([0, 10], { area: false }).paths.map((p) => p.d)).toEqual(['M 0 26 L 88 2']);
  });

  // A gap keeps its place on the x axis, though the line runs straight across it: 5 is entry 3 of
  // 0 to 5, so x = 3 / 5 × 88 = 52.8.
  it('skips the entries that are not finite and joins the rest', () => {
    const { paths } = drawSparkline([0, Number.NaN, null, 5, Number.POSITIVE_INFINITY, 10]);
    expect(paths[1]?.d).toBe('M 0 26 L 52.8 14 L 88 2');
  });

  it('draws a long list through 96 sampled points, both ends kept', () => {
    const values = Array.from({ length: 200 }, (_, i) => i);
    const line = drawSparkline(values).paths[1]!.d!;
    // Splitting at the M and L commands leaves an empty string before the first M, which the
    // filter removes so that the count is of points.
    const points = line.split(/ ?[ML] /).filter(Boolean);
    expect(points).toHaveLength(96);
    expect(points[0]).toBe('0 26');
    expect(points.at(-1)).toBe('88 2');
    // The seventh sample is entry 13 of 200.
    expect(points[6]).toBe('5.75 24.43');
  });

  it('draws equal values as a level line at mid height, in the solid colour', () => {
    const { paths } = drawSparkline([7, 7, 7]);
    // A gradient in a box of no height paints nothing, so the level line takes the gradient's solid colour.
    expect(paths[1]).toMatchObject({ d: 'M 0 14 L 44 14 L 88 14', stroke: PROGRESS_SOLID });
    // The area reaches down to the bottom edge, so its box has height even when the line is level.
    expect(paths[0]?.d).toBe('M 0 14 L 44 14 L 88 14 L 88 28 L 0 28 Z');
  });

  // A lone entry is centred at 44, but among gaps it keeps its own place: entry 1 of 0 to 4 gives
  // 1 / 4 × 88 = 22. The radius never drops below 1.5, so a line width of 1 still gives 1.5.
  it.each([
    ['one value', [5], '44'],
    ['one finite value among gaps', [Number.NaN, 5, Number.NaN, Number.NaN, Number.NaN], '22'],
  ])('draws %s as a disc', (_, values, cx) => {
    const { paths, circles } = drawSparkline(values, { gradient: 'vg-warn', strokeWidth: 1 });
    expect(paths).toEqual([]);
    expect(circles).toEqual([{ cx, cy: '14', r: '1.5', fill: '#FF8A00' }]);
  });

  it.each([
    ['no values', []],
    ['no finite value', [Number.NaN, Number.NEGATIVE_INFINITY, null, undefined]],
  ])('draws nothing but the gradient with %s', (_, values) => {
    const { svg, paths, circles } = drawSparkline(values);
    expect([paths, circles]).toEqual([[], []]);
    expect(gradientUse(svg).defined).toHaveLength(1);
    expect(screen.getByRole('img', { name: LABEL })).toBeTruthy();
  });

  // The line is kept off the top and bottom edges by its width, up to a quarter of the height:
  // height 4 with width 3 insets by 1, giving y 3 and 1, while the stroke itself stays 3.
  it.each([
    ['a thin line held to 0.5', { strokeWidth: 0.1 }, ['88', '28'], 'M 0 27.5 L 88 0.5', '0.5'],
    ['an inset held to a quarter of the height', { height: 4, strokeWidth: 3 }, ['88', '4'], 'M 0 3 L 88 1', '3'],
    [
      'inputs that are not finite take defaults',
      { width: Number.NaN, height: Number.NaN, strokeWidth: Number.NaN },
      ['88', '28'],
      'M 0 26 L 88 2',
      '2',
    ],
    ['a canvas held to 1 by 1', { width: 0, height: -5 }, ['1', '1'], 'M 0 1.25 L 1 0.25', '2'],
  ])('%s', (_, props, size, line, strokeWidth) => {
    const { svg, paths } = drawSparkline([0, 10], { area: false, ...props });
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(size);
    expect(paths).toEqual([expect.objectContaining({ d: line, 'stroke-width': strokeWidth })]);
  });

  // The shape is memoised on the identity of `values`, the held width and height, and the line
  // width. Adding a dependency that changes with the label or the paint would recompute the shape
  // on renders that leave it the same.
  it('reads its values again only when the values, the size or the line width change', () => {
    let reads = 0;
    const counted = (values: number[]) =>
      new Proxy(values, {
        // Every property read through the proxy is counted, `length` included, so any pass over
        // the list shows up in `reads`.
        get(target, key, receiver) {
          reads += 1;
          return Reflect.get(target, key, receiver);
        },
      });
    const values = counted([1, 4, 2]);
    const { rerender } = drawSparkline(values);
    const afterFirst = reads;
    // Without this the equality after the next render would also hold if the proxy had never been
    // read.
    expect(afterFirst).toBeGreaterThan(0);

    rerender(<Sparkline values={values} label="다른 설명" area={false} gradient="vg-safe" />);
    expect(reads).toBe(afterFirst);

    rerender(<Sparkline values={values} label={LABEL} width={120} />);
    expect(reads).toBeGreaterThan(afterFirst);
    const afterWidth = reads;
    rerender(<Sparkline values={values} label={LABEL} width={120} strokeWidth={3} />);
    expect(reads).toBeGreaterThan(afterWidth);
    const afterLine = reads;
    // The contents are the same but the proxy is a new object, which is enough to recompute:
    // callers who want the saving must pass the same array again.
    rerender(<Sparkline values={counted([1, 4, 2])} label={LABEL} width={120} strokeWidth={3} />);
    expect(reads).toBeGreaterThan(afterLine);
  });
});
