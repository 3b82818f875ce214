/*
 * Renders the dial at chosen speeds and reads the SVG back: track and band paths, tick colours,
 * needle end and gradient stops. `drawDial` sorts the elements by drawing order, so a change in
 * that order shows up here first.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { attributesOf, gradientUse, onlySvg } from '../../../test/support/svgDrawing';
import { GaugeSvg } from './GaugeSvg';

/**
 * The last line is the needle and the ones before it are the ticks.
 */
function drawDial(props: Partial<Parameters<typeof GaugeSvg>[0]> & { currentKmh: number }) {
  const svg = onlySvg(render(<GaugeSvg {...props} />).container);
  const lines = attributesOf(svg, 'line', ['stroke', 'x2', 'y2']);
  return {
    svg,
    paths: attributesOf(svg, 'path', ['d', 'fill']),
    ticks: lines.slice(0, -1).map((l) => l.stroke),
    needle: lines.at(-1)!,
    stops: (id: string) =>
      attributesOf(svg.querySelector(`#${id}`)!, 'stop', ['stop-color']).map((s) => s['stop-color']),
  };
}

const DARK = '#0B0B0D';
const GREY = '#3A3A40';

describe('GaugeSvg', () => {
  it('draws a 300 px dial with no lit band at 0 km/h, yet the 0 tick dark', () => {
    const dial = drawDial({ currentKmh: 0 });
    expect([dial.svg.getAttribute('width'), dial.svg.getAttribute('height')]).toEqual(['300', '300']);
    expect(dial.paths.map((p) => p.fill)).toEqual(['#1E1E22']);
    expect(dial.ticks).toEqual([DARK, ...Array(24).fill(GREY)]);
    expect(dial.svg.closest('[aria-hidden="true"]')).not.toBeNull();
  });

  it('at 45 km/h cuts the ticks 0 to 40 dark and lights the band in the style and zone colours', () => {
    const dial = drawDial({ currentKmh: 45 });
    expect(dial.ticks).toEqual([...Array(5).fill(DARK), ...Array(20).fill(GREY)]);
    expect(dial.paths.map((p) => p.fill)).toEqual(['#1E1E22', 'url(#bandGlow)', 'url(#band)']);
    expect(dial.stops('band')).toEqual(['#B3E5FC', '#4FC3F7', '#7BE0A0']);
    expect(dial.stops('bandGlow')).toEqual(['#B3E5FC', '#9CFFC0']);
    // Each gradient defined is used and each one used is defined.
    const { defined, referenced } = gradientUse(dial.svg);
    expect(new Set(referenced)).toEqual(new Set(defined));
  });

  it('takes the colours of the given style', () => {
    expect(drawDial({ currentKmh: 45, gaugeStyle: 'ember' }).stops('band')).toEqual(['#FF6A1F', '#E4262F', '#7BE0A0']);
  });

  // The 25 ticks, one per 10 km/h, span 0 to 240 over 270 degrees, so 160 km/h is exactly 180
  // degrees. SVG needs the large-arc flag only beyond that, on both edges of the band.
  it.each([
    [160, 0],
    [161, 1],
  ])('at %d km/h draws the lit band with the large-arc flag %d', (kmh, flag) => {
    // Index 2 is the band, after the track and the glow.
    const lit = drawDial({ currentKmh: kmh }).paths[2]!.d!;
    expect([...lit.matchAll(/A \S+ \S+ 0 (\d)/g)].map((m) => Number(m[1]))).toEqual([flag, flag]);
  });

  // Speeds outside the scale are held at its ends, mirrored at 48.18 and 300 - 48.18 = 251.82.
  it.each([
    [300, '251.82'],
    [-10, '48.18'],
  ])('stops the needle at the end of the scale for %d km/h', (kmh, x) => {
    expect(Number(drawDial({ currentKmh: kmh }).needle.x2).toFixed(2)).toBe(x);
  });
});
