/*
 * Renders the backdrop into a DOM and reads the picture back from its SVG: element counts,
 * attributes and path texts. One helper draws with default sizes of 412 × 1635 and the horizon at
 * 420, from which the expected numbers follow. The closing table checks the mountain height on its
 * own, without rendering.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MOUNTAIN_MAX_PX, mountainHeight, NeonBackdrop } from './NeonBackdrop';
import { sceneAsset } from './sceneAssets';
import { TIMES_OF_DAY, type TimeOfDay } from './scenePalette';

/**
 * Elements are recognised by how they are drawn: a star by its fill, the sun or moon as the first
 * circle with another fill, a cloud as three ellipses. Changing the star colour or the number of
 * puffs means changing this helper too. When nothing is drawn, `svg` is null and the counts are 0.
 */
function draw(tod: TimeOfDay, width = 412, height = 1635, horizonY = 420) {
  const { container } = render(<NeonBackdrop width={width} height={height} horizonY={horizonY} tod={tod} />);
  const svg = container.querySelector('svg');
  return {
    container,
    svg,
    stars: container.querySelectorAll('circle[fill="#E9F0FF"]').length,
    clouds: container.querySelectorAll('ellipse').length / 3,
    sun: svg?.querySelectorAll('circle:not([fill="#E9F0FF"])')[0],
    paths: [...(svg?.querySelectorAll('path') ?? [])].map((p) => p.getAttribute('d')),
  };
}

describe('NeonBackdrop', () => {
  // Each row spoils one measurement. The empty markup proves that not even the outer view is left
  // behind.
  it.each([
    [0, 1635, 420],
    [412, 0, 420],
    [412, 1635, 0],
    [412, 1635, -30],
    [412, 1635, Number.NaN],
  ])('draws nothing at %d × %d with the horizon at %d', (width, height, horizonY) => {
    expect(draw('day', width, height, horizonY).container.innerHTML).toBe('');
  });

  it('at night shows 90 stars, no clouds, and the moon halfway down to the horizon', () => {
    const night = draw('night');
    expect(night.stars).toBe(90);
    expect(night.clouds).toBe(0);
    expect(Number(night.sun!.getAttribute('cy'))).toBeCloseTo(210, 5);
    expect(Number(night.sun!.getAttribute('r'))).toBeCloseTo(0.042 * 412, 5);
  });

  // The radius scales with the width: 0.052 × 412 is about 21.4 px at dawn and dusk, 0.034 × 412
  // about 14.0 px by day.
  it.each([
    ['dawn', 0.052],
    ['day', 0.034],
    ['dusk', 0.052],
  ] as const)('at %s shows 6 clouds, no stars and a sun of %d × width', (tod, radius) => {
    const picture = draw(tod);
    expect(picture.stars).toBe(0);
    expect(picture.clouds).toBe(6);
    expect(Number(picture.sun!.getAttribute('r'))).toBeCloseTo(radius * 412, 5);
  });

  it('is decoration: hidden from accessibility and never touched', () => {
    const root = draw('day').container.firstElementChild as HTMLElement;
    expect(root.getAttribute('aria-hidden')).toBe('true');
    expect(root.style.pointerEvents).toBe('none');
    expect([root.style.width, root.style.height]).toEqual(['412px', '1635px']);
  });

  it('gives the identical picture for the same inputs; a new width moves the clouds', () => {
    const clouds = (width: number) =>
      [...draw('day', width).container.querySelectorAll('ellipse')].map((e) => e.getAttribute('cx'));
    // Each drawing scopes its gradient ids; everything else must match.
    const picture = () => draw('dusk').svg!.innerHTML.replace(/(id="|url\(#)[^")]+/g, '$1');
    expect(picture()).toBe(picture());
    const at412 = clouds(412).map(Number);
    const at413 = clouds(413).map(Number);
    expect(at413).toHaveLength(at412.length);
    // Scaling alone would keep cx / width; the seed holds the width, so the clouds move elsewhere.
    expect(at413.map((cx) => cx / 413)).not.toEqual(at412.map((cx) => cx / 412));
  });

  it('reflects the far range flattened below the shore, its base 0.45 × horizon under it', () => {
    const { svg } = draw('day');
    const far = svg!.querySelector('[fill^="url(#horizon-far-"]')!.getAttribute('d')!;
    // The reflection has a solid fill and no gradient id, so it is found by its mixed colour. A
    // change to the day palette would break this lookup before any geometry is compared.
    const farReflection = svg!.querySelector('path[fill="rgb(121,164,213)"]')!.getAttribute('d')!;
    const firstPoint = (d: string) => /^M([-\d.]+) ([-\d.]+)/.exec(d)!.slice(1).map(Number);
    expect(firstPoint(far)).toEqual([0, 420]);
    // A base point at 420 is reflected to 2 × 420 − 0.55 × 420 = 609, which is 1.45 × 420.
    expect(firstPoint(farReflection)).toEqual([0, 1.45 * 420]);
  });

  it('uses no scene image for any time of day', () => {
    for (const tod of TIMES_OF_DAY) expect(sceneAsset(tod)).toBeNull();
  });
});

describe('mountainHeight', () => {
  // In the third row 0.16 × 1024 = 163.84 is cut to the maximum. In the last, 0.55 × 100 = 55 is
  // less than 0.16 × 412 = 65.92, so the low horizon decides.
  it.each([
    // width, horizon, height: a phone keeps 16 % of its width; a tablet's ranges stop below the dial
    [360, 500, 57.6],
    [412, 500, 65.92],
    [1024, 700, MOUNTAIN_MAX_PX],
    [412, 100, 55],
  ])('%d wide with the horizon at %d: %d px', (width, horizon, height) => {
    expect(mountainHeight(width, horizon)).toBeCloseTo(height, 6);
  });
});
