/*
 * Renders the tyre card with a real theme and checks what a user or a screen reader would get: one
 * labelled element, the verdict with its colour, and four wheel rows in order. Expected colours
 * are taken from the theme and converted by hexToRgb, so a palette change does not break the
 * tests.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { VehicleStatus } from '#/contract';
import { createTheme } from '#/ui/theme';
import { NO_PRESSURES, wheelBars, wheelWarnings } from '../../../test/support/tireFixtures';
import { TirePressureCard } from './TirePressureCard';

/**
 * The same two fields the card accepts, so a table row can leave out the warnings.
 */
type TireStatus = Pick<VehicleStatus, 'tirePressuresBar' | 'tireWarnings'>;
const theme = createTheme(false);
/**
 * Rear left has no pressure yet carries a 'hard' level below, which tests that the warning still
 * counts.
 */
const PRESSURES = wheelBars([2.2, 2.9, null, 3.0]);
const WARNINGS = wheelWarnings(['soft', 'none', 'hard', null]);

describe('TirePressureCard', () => {
  // Each row gives a status, the verdict it should lead to, and the theme colour of that verdict's
  // text.
  it.each<[string, TireStatus, string, string]>([
    ['the car warns', { tirePressuresBar: PRESSURES, tireWarnings: WARNINGS }, '즉시 확인', theme.semantic.critical],
    [
      'all clear',
      {
        tirePressuresBar: PRESSURES,
        tireWarnings: wheelWarnings(['none', 'none', 'none', 'none']),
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
    // Exactly one label in the tree, so a screen reader meets the card as a single element.
    expect(container.querySelectorAll('[aria-label]')).toHaveLength(1);
  });

  it('lists the wheels in order, coloured by the car’s own warning', () => {
    render(<TirePressureCard theme={theme} status={{ tirePressuresBar: PRESSURES, tireWarnings: WARNINGS }} />);
    const rows = ['앞 왼쪽', '앞 오른쪽', '뒤 왼쪽', '뒤 오른쪽'].map((label) => {
      // The value is the sibling right after the label inside its cell; wrapping either of them
      // would break this lookup.
      const value = screen.getByText(label).nextElementSibling as HTMLElement;
      // Non-breaking spaces become plain ones, so the expected strings can be typed normally.
      return [value.textContent?.replace(/\u00A0/g, ' '), getComputedStyle(value).color];
    });
    // Rear left shows the dash in the critical colour: the row colour follows the warning even
    // without a number. For psi, 2.2 × 14.5038 = 31.9 rounds to 32.
    expect(rows).toEqual([
      ['2.2 bar · 32 psi', hexToRgb(theme.semantic.caution)],
      ['2.9 bar · 42 psi', hexToRgb(theme.colors.ink)],
      ['—', hexToRgb(theme.semantic.critical)],
      ['3.0 bar · 44 psi', hexToRgb(theme.colors.ink)],
    ]);
    expect(screen.getByText('차량이 즉시 조치가 필요하다고 알렸습니다.')).toBeTruthy();
  });

  it('says no values when no wheel has a pressure, whatever the car warned', () => {
    // The 'hard' level in WARNINGS does not win here, because the check for no pressures at all
    // comes first.
    render(<TirePressureCard theme={theme} status={{ tirePressuresBar: NO_PRESSURES, tireWarnings: WARNINGS }} />);
    expect(screen.getByLabelText('타이어 공기압 · 값 없음')).toBeTruthy();
    expect(screen.getAllByText('—')).toHaveLength(4);
  });
});

/**
 * Computed styles report colours as rgb(), while the theme holds hex. Expects '#' and six digits:
 * '#F5C36A' becomes rgb(245, 195, 106).
 */
function hexToRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
