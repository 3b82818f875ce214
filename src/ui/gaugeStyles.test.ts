/*
 * Checks that unknown gauge styles fall back to the classic one and that the table of style
 * records stays consistent with the list of styles.
 */
import { describe, expect, it } from 'vitest';
import { GAUGE_STYLE_INFO, GAUGE_STYLES, gaugeStyleInfo, parseGaugeStyle } from './gaugeStyles';

describe('gauge styles', () => {
  // Matching is exact, with no trimming or case folding. `['ember']` would become the key `ember`
  // if used as a property name, so it shows that the value itself is tested.
  it.each([
    ['neon', 'neon'],
    ['horizon', 'horizon'],
    ['Neon', 'classic'],
    [' ember', 'classic'],
    ['', 'classic'],
    [2, 'classic'],
    [null, 'classic'],
    [['ember'], 'classic'],
  ])('parseGaugeStyle(%j) is %s', (value, expected) => {
    expect(parseGaugeStyle(value)).toBe(expected);
  });

  it.each([
    [null, '기본'],
    [undefined, '기본'],
    ['sport', '기본'],
    ['ember', 'EMBER'],
    ['horizon', 'HORIZON'],
  ])('gaugeStyleInfo(%j) is the %s record', (style, label) => {
    expect(gaugeStyleInfo(style).label).toBe(label);
  });

  it('keys every record by its own style, in style order', () => {
    // Array equality includes order, so this fixes the record's key order as well as its keys.
    expect(Object.keys(GAUGE_STYLE_INFO)).toEqual([...GAUGE_STYLES]);
    for (const style of GAUGE_STYLES) expect(GAUGE_STYLE_INFO[style].key).toBe(style);
  });

  it('writes every colour as a number sign and six hex digits', () => {
    // A new colour field on the record has to be added here to be covered.
    const colours = Object.values(GAUGE_STYLE_INFO).flatMap((info) => [info.accent, info.glow, info.unlit]);
    for (const colour of colours) expect(colour).toMatch(/^#[0-9A-F]{6}$/);
  });
});
