/*
 * Renders icons and checks the SVG elements that come out, not the shape table behind them. `draw`
 * returns the outer frame, the svg and its direct children, and the tests read size, colour and
 * line attributes from those. `differences` compares two icons shape by shape, which pins down
 * pairs that are meant to share everything but one path. Looping over `NEON_ICON_NAMES` brings a
 * newly added icon under the colour and line rules without a new test.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { onlySvg } from '../../test/support/svgDrawing';
import { NEON_ICON_NAMES, NeonIcon, type NeonIconName } from './NeonIcon';

const COLOR = '#FF2E7E';

/**
 * `name` is a plain string and cast, so a case can ask for an icon that is not in the list.
 */
function draw(name: string, size?: number) {
  const { container } = render(<NeonIcon name={name as NeonIconName} color={COLOR} size={size} />);
  const svg = onlySvg(container);
  return { frame: container.firstElementChild as HTMLElement, svg, shapes: Array.from(svg.children) };
}

/** The shapes of two icons that differ, position by position. */
function differences(a: NeonIconName, b: NeonIconName) {
  const first = draw(a).shapes.map((shape) => shape.outerHTML);
  const second = draw(b).shapes.map((shape) => shape.outerHTML);
  // Without equal lengths, extra shapes in `b` would go unseen, because the next step walks the
  // shapes of `a`.
  expect(first).toHaveLength(second.length);
  // `flatMap` removes one level of nesting: an equal shape adds nothing, and the doubled brackets
  // keep a differing pair together.
  return first.flatMap((shape, index) => (shape === second[index] ? [] : [[shape, second[index]]]));
}

describe('NeonIcon', () => {
  it.each([
    ['without a size', undefined, '18'],
    ['at size 26', 26, '26'],
  ])('%s shows its 24-unit box scaled to a %s-unit square', (_case, size, drawn) => {
    const { svg, shapes } = draw('speed', size);
    expect(svg.getAttribute('width')).toBe(drawn);
    expect(svg.getAttribute('height')).toBe(drawn);
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(shapes.length).toBeGreaterThan(0);
  });

  it('draws an empty canvas of the given size for a name it does not know', () => {
    const { svg, shapes } = draw('rocket', 30);
    expect(shapes).toHaveLength(0);
    expect(svg.getAttribute('width')).toBe('30');
    expect(svg.getAttribute('height')).toBe('30');
  });

  it.each(NEON_ICON_NAMES)('%s is hidden from accessibility and drawn only in its one colour', (name) => {
    const { frame, shapes } = draw(name);
    expect(frame.getAttribute('aria-hidden')).toBe('true');
    expect(shapes.length).toBeGreaterThan(0);
    for (const shape of shapes) {
      const stroke = shape.getAttribute('stroke');
      const fill = shape.getAttribute('fill');
      expect([stroke, fill]).toContain(COLOR);
      // An outline carries the colour as its stroke and must leave its inside unfilled; a solid
      // shape has no stroke attribute and carries the colour as its fill.
      if (stroke !== null) expect(fill).toBe('none');
    }
  });

  it('strokes lines 1.6 wide with round ends, square only on the thermometer tube and the counter dividers', () => {
    const square: string[] = [];
    const otherWidths: string[] = [];
    for (const name of NEON_ICON_NAMES) {
      for (const shape of draw(name).shapes) {
        if (shape.getAttribute('stroke') === null) continue;
        const width = shape.getAttribute('stroke-width');
        if (shape.getAttribute('stroke-linecap') === 'square') square.push(`${name} ${width}`);
        else expect(shape.getAttribute('stroke-linecap')).toBe('round');
        if (width !== '1.6') otherWidths.push(`${name} ${width}`);
      }
    }
    // Entries follow the order of `NEON_ICON_NAMES`, so reordering the names reorders both
    // expected lists.
    expect(square).toEqual(['temp 1.6', 'odo 1.28']);
    // Only the battery terminals and the counter dividers have widths of their own.
    expect(otherWidths).toEqual(['range 2.4', 'battery 2.4', 'odo 1.28']);
  });

  it('"avg" and "max" differ only in the direction of the needle', () => {
    expect(differences('avg', 'max')).toEqual([
      [expect.stringContaining('d="M12 16.4 L8.4 10.2"'), expect.stringContaining('d="M12 16.4 L17.4 9.8"')],
    ]);
  });

  it('"lock" and "unlock" differ only in where the shackle’s right leg ends', () => {
    // At 10.5 the leg meets the top edge of the body; at 8.6 it stops 1.9 units above it.
    expect(differences('lock', 'unlock')).toEqual([
      [expect.stringMatching(/d="M8 10.5 .* L16 10.5"/), expect.stringMatching(/d="M8 10.5 .* L16 8.6"/)],
    ]);
  });
});
