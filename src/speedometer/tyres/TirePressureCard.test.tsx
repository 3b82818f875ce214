import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { VehicleStatus } from '#/contract';
import { createTheme } from '#/ui/theme';
import { attributesOf, onlySvg } from '../../../test/support/svgDrawing';
import { TireCorners } from './TireCorners';
import { TirePressureCard } from './TirePressureCard';
import type { TirePressures, TireWarnings } from './wheelViews';

type TireStatus = Pick<VehicleStatus, 'tirePressuresBar' | 'tireWarnings'>;
const theme = createTheme(false);
const PRESSURES: TirePressures = { frontLeft: 2.2, frontRight: 2.9, rearLeft: null, rearRight: 3.0 };
const WARNINGS: TireWarnings = { frontLeft: 'soft', frontRight: 'none', rearLeft: 'hard', rearRight: null };

describe('TirePressureCard', () => {
  it.each<[string, TireStatus, string, string]>([
    ['the car warns', { tirePressuresBar: PRESSURES, tireWarnings: WARNINGS }, '즉시 확인', theme.semantic.critical],
    [
      'all clear',
      {
        tirePressuresBar: PRESSURES,
        tireWarnings: { frontLeft: 'none', frontRight: 'none', rearLeft: 'none', rearRight: 'none' },
      },
      '이상 없음',
      theme.semantic.safe,
    ],
    ['no levels', { tirePressuresBar: PRESSURES }, '판정 없음', theme.colors.muted],
  ])('is one element labelled by its verdict when %s', (_name, status, verdict, accent) => {
    const { container } = render(<TirePressureCard theme={theme} status={status} />);
    const card = screen.getByLabelText(`타이어 공기압 · ${verdict}`);
    expect(card.contains(screen.getByText('타이어 공기압'))).toBe(true);
    expect(getComputedStyle(screen.getByText(verdict)).color).toBe(hexToRgb(accent));
    expect(container.querySelectorAll('[aria-label]')).toHaveLength(1);
  });

  it('lists the wheels in order, coloured by the car’s own warning', () => {
    render(<TirePressureCard theme={theme} status={{ tirePressuresBar: PRESSURES, tireWarnings: WARNINGS }} />);
    const rows = ['앞 왼쪽', '앞 오른쪽', '뒤 왼쪽', '뒤 오른쪽'].map((label) => {
      const value = screen.getByText(label).nextElementSibling as HTMLElement;
      return [value.textContent, getComputedStyle(value).color];
    });
    expect(rows).toEqual([
      ['2.2 bar · 32 psi', hexToRgb(theme.semantic.caution)],
      ['2.9 bar · 42 psi', hexToRgb(theme.colors.ink)],
      ['—', hexToRgb(theme.semantic.critical)],
      ['3.0 bar · 44 psi', hexToRgb(theme.colors.ink)],
    ]);
    expect(screen.getByText('차량이 즉시 조치가 필요하다고 알렸습니다.')).toBeTruthy();
  });

  it('says no values when no wheel has a pressure, whatever the car warned', () => {
    const none: TirePressures = { frontLeft: null, frontRight: null, rearLeft: null, rearRight: null };
    render(<TirePressureCard theme={theme} status={{ tirePressuresBar: none, tireWarnings: WARNINGS }} />);
    expect(screen.getByLabelText('타이어 공기압 · 값 없음')).toBeTruthy();
    expect(screen.getAllByText('—')).toHaveLength(4);
  });
});

describe('TireCorners', () => {
  const CAUTION = '#F5C36A';
  const CRITICAL = '#FF4D4F';

  function drawCorners(warnings?: TireWarnings) {
    const { container } = render(
      <TireCorners
        bars={PRESSURES}
        warnings={warnings}
        gaugeStyle="neon"
        cautionColor={CAUTION}
        criticalColor={CRITICAL}
        size={120}
      />,
    );
    const svg = onlySvg(container);
    const tires = attributesOf(svg, 'rect[width="24"]', [
      'x',
      'y',
      'fill',
      'stroke',
      'stroke-width',
      'stroke-dasharray',
    ]);
    const texts = [...svg.querySelectorAll('text')].map((t) => [t.textContent, t.getAttribute('fill')]);
    return { container, svg, tires, texts };
  }

  it('draws each tyre by its look, and a missing pressure dashed with a dash', () => {
    const { tires, texts } = drawCorners(WARNINGS);
    expect(tires).toEqual([
      { x: '12', y: '22', fill: CAUTION, stroke: 'none', 'stroke-width': '0', 'stroke-dasharray': null },
      { x: '84', y: '22', fill: '#16161C', stroke: '#FF2E7E', 'stroke-width': '1.6', 'stroke-dasharray': null },
      { x: '12', y: '104', fill: 'none', stroke: '#6B5A76', 'stroke-width': '1.6', 'stroke-dasharray': '4 4' },
      { x: '84', y: '104', fill: '#16161C', stroke: '#6B5A76', 'stroke-width': '1.6', 'stroke-dasharray': null },
    ]);
    expect(texts).toEqual([
      ['2.2', '#0B0B0D'],
      ['2.9', '#FFFFFF'],
      ['—', '#6B5A76'],
      ['3.0', '#FFFFFF'],
    ]);
  });

  it('marks a hard warning on a measured tyre in the critical colour', () => {
    const { tires } = drawCorners({ frontLeft: 'hard', frontRight: 'hard', rearLeft: 'hard', rearRight: 'hard' });
    expect(tires.map((t) => t.fill)).toEqual([CRITICAL, CRITICAL, 'none', CRITICAL]);
  });

  it('is one image labelled in Korean, 120 × 150 units shown at its size, letting touches through', () => {
    const { container, svg } = drawCorners();
    expect(screen.getByRole('img', { name: '타이어 공기압' })).toBeTruthy();
    expect([svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('viewBox')]).toEqual([
      '120',
      '150',
      '0 0 120 150',
    ]);
    expect(getComputedStyle(container.firstElementChild!).pointerEvents).toBe('none');
  });
});

function hexToRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
