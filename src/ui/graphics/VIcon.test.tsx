/*
 * Renders icons by name and checks what they share: size, view box, spoken label and accent paint.
 * The first test runs over the whole name list, so a name added there is covered without a new
 * case. Others pin the choices the shared frame makes between a gradient and a plain accent, a
 * given and a built-in label, and a spoken and a decorative icon. The statutory tag is checked at
 * the end, since it draws in the same 24-unit box but takes its label and dashes from elsewhere.
 */
import { render, screen } from '@testing-library/react';
import { View } from 'react-native';
import { describe, expect, it } from 'vitest';
import { attributesOf, gradientUse, onlySvg } from '../../../test/support/svgDrawing';
import { ICON_NAMES, type IconName, V_ICON_ACCENTS, V_ICON_LABELS } from './iconNames';
import { SpeedCameraIcon } from './icons';
import { StatutoryTag } from './StatutoryTag';
import { VIcon } from './VIcon';

describe('VIcon', () => {
  it.each(ICON_NAMES)('draws %s with its own label and its own accent gradient', (name) => {
    const { container } = render(<VIcon name={name} />);
    const svg = onlySvg(container);
    expect(screen.getByRole('img', { name: V_ICON_LABELS[name] })).toBeTruthy();
    expect([svg.getAttribute('width'), svg.getAttribute('viewBox')]).toEqual(['24', '0 0 24 24']);
    const { defined, referenced } = gradientUse(svg);
    expect(defined).toEqual([expect.stringMatching(new RegExp(`^${V_ICON_ACCENTS[name]}-[A-Za-z0-9_-]+$`))]);
    expect(referenced.length).toBeGreaterThan(0);
    // Compared as sets because several shapes of one icon may refer to the same gradient.
    expect(new Set(referenced)).toEqual(new Set(defined));
  });

  // Element ids are shared by the whole page, so two drawings with the same gradient id could
  // resolve to one definition, and removing that drawing would take the other's paint away. The
  // scope in each id keeps them apart, whether the icon is rendered directly or by name.
  it('gives two icons of one name their own gradients, each shape referring to its own drawing', () => {
    const { container } = render(
      <View>
        <SpeedCameraIcon />
        <VIcon name="speedCamera" />
      </View>,
    );
    const [first, second] = [...container.querySelectorAll('svg')].map(gradientUse);
    expect(first!.defined).toHaveLength(1);
    expect(second!.defined).toHaveLength(1);
    expect(first!.defined[0]).not.toBe(second!.defined[0]);
    expect(new Set(first!.referenced)).toEqual(new Set(first!.defined));
    expect(new Set(second!.referenced)).toEqual(new Set(second!.defined));
  });

  // A plain accent replaces the gradient reference, so the definition is left out as well. The
  // stroke colour is separate and goes to the outer ring alone.
  it('paints with a given accent colour and carries no gradient then', () => {
    const { container } = render(<VIcon name="origin" color="#FFFFFF" accent="#00FF00" size={40} />);
    const svg = onlySvg(container);
    expect(gradientUse(svg)).toEqual({ defined: [], referenced: [] });
    expect(svg.getAttribute('width')).toBe('40');
    expect(attributesOf(svg, 'circle', ['r', 'stroke', 'fill'])).toEqual([
      { r: '8.2', stroke: '#FFFFFF', fill: 'none' },
      { r: '4.2', stroke: null, fill: '#00FF00' },
    ]);
  });

  // The cast gets an unknown name past the type check, as data read at run time could; the result
  // is an empty container, not an empty svg.
  it('draws nothing for a name outside the set', () => {
    const { container } = render(<VIcon name={'gasStation' as IconName} />);
    expect(container.innerHTML).toBe('');
  });

  // A label counts as blank once trimmed, so spaces and a line break fall back to the icon's own
  // label. A label with text replaces it.
  it.each([
    ['a blank label', '  \n ', '충전소'],
    ['no label', undefined, '충전소'],
    ['its own label', '가까운 충전소', '가까운 충전소'],
  ])('announces %s as "%s"', (_, label, spoken) => {
    render(<VIcon name="charge" label={label} />);
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe(spoken);
  });

  // `decorative` wins over a given label: the text appears in no aria-label, and the outermost
  // element is hidden from assistive technology.
  it('leaves a decorative icon out of the accessibility tree', () => {
    const { container } = render(<VIcon name="destination" label="목적지 표시" decorative />);
    expect(screen.queryAllByRole('img')).toEqual([]);
    expect(container.querySelector('[aria-label]')).toBeNull();
    expect(container.firstElementChild?.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('StatutoryTag', () => {
  it('draws the dashed frame and two text bars in one colour, labelled as the statutory default', () => {
    const { container } = render(<StatutoryTag />);
    const svg = onlySvg(container);
    expect(
      screen.getByRole('img', { name: '법정 기준 · 데이터셋 값이 아니라 앱이 적용한 도로교통법 기본값' }),
    ).toBeTruthy();
    expect([svg.getAttribute('width'), svg.getAttribute('viewBox')]).toEqual(['16', '0 0 24 24']);
    // The dashes belong to the frame alone; the bars are filled and carry no stroke.
    expect(attributesOf(svg, 'rect', ['x', 'y', 'width', 'height', 'fill', 'stroke', 'stroke-dasharray'])).toEqual([
      { x: '2.5', y: '4.5', width: '19', height: '15', fill: 'none', stroke: '#FFD84D', 'stroke-dasharray': '3 2' },
      { x: '7', y: '9', width: '10', height: '2.2', fill: '#FFD84D', stroke: null, 'stroke-dasharray': null },
      { x: '7', y: '13', width: '6.5', height: '2.2', fill: '#FFD84D', stroke: null, 'stroke-dasharray': null },
    ]);
  });
});
