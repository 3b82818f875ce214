/*
 * Renders the text component and the headers and chips that show text, and reads the resulting
 * inline styles, labels and text content. Expected sizes and colours mostly come from the theme,
 * so a changed token does not break these tests, while a component that ignores the token does.
 * The spacing of numbers and units is checked on the plain function first and then through
 * rendered children.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createTheme, TEXT_VARIANTS, typography } from '#/ui/theme';
import { cssColor } from '../../../test/support/cssColor';
import { AppText, keepNumbersWithUnits } from './AppText';
import { CardHeader } from './CardHeader';
import { ChipRow } from './ChipRow';
import { SectionHeader } from './SectionHeader';
import { StatChip } from './StatChip';

const theme = createTheme(true);

describe('AppText', () => {
  // With neither variant nor colour given, the text falls back to the "body" variant and the
  // theme's ink.
  it('draws body text in the ink colour by default', () => {
    render(<AppText theme={theme}>주행 가능 거리</AppText>);
    const text = screen.getByText('주행 가능 거리');
    expect(text.style.fontSize).toBe('16px');
    expect(text.style.lineHeight).toBe('24px');
    expect(text.style.fontWeight).toBe('400');
    expect(text.style.color).toBe(cssColor(theme.colors.ink));
  });

  // The colour is passed in hex but read back as rgb: B4, 23 and 18 are 180, 35 and 24.
  it.each(TEXT_VARIANTS)('draws %s text in its size, line height and weight', (variant) => {
    render(
      <AppText theme={theme} variant={variant} color="#B42318">
        표시
      </AppText>,
    );
    const text = screen.getByText('표시');
    expect(text.style.fontSize).toBe(`${typography[variant].fontSize}px`);
    expect(text.style.lineHeight).toBe(`${typography[variant].lineHeight}px`);
    expect(text.style.fontWeight).toBe(typography[variant].fontWeight);
    expect(text.style.color).toBe('rgb(180, 35, 24)');
  });

  // Holds because the caller's style comes last in the style array, after the variant and the
  // `color` prop.
  it('lets the caller’s style win over the variant and the colour', () => {
    render(
      <AppText theme={theme} variant="caption" color="#B42318" style={{ fontSize: 40, color: '#000000' }}>
        큰 글씨
      </AppText>,
    );
    const text = screen.getByText('큰 글씨');
    expect(text.style.fontSize).toBe('40px');
    expect(text.style.color).toBe('rgb(0, 0, 0)');
  });
});

describe('Korean line breaking', () => {
  // Checks the two style declarations only; no line is actually broken here.
  it('keeps Korean words whole and lets an overlong token wrap', () => {
    render(<AppText theme={theme}>차량 값을 아직 받지 못했습니다</AppText>);
    const text = screen.getByText('차량 값을 아직 받지 못했습니다');
    expect(text.style.getPropertyValue('word-break')).toBe('keep-all');
    expect(text.style.getPropertyValue('overflow-wrap')).toBe('anywhere');
  });

  // A unit counts only when no letter or number follows it. In "5 km/hx" the unit "km/h" is
  // refused because of the x, but "km" is followed by a slash and still matches, so the space is
  // glued. In " kmh" no unit fits and the space stays plain. Matching is case-sensitive, so "Mock"
  // does not start with "m".
  it.each([
    ['21.5 km', '21.5\u00A0km'],
    ['업무용 0 km / 총 21.5 km', '업무용 0\u00A0km / 총 21.5\u00A0km'],
    ['속도 80 km/h · 정확도 ±5 m', '속도 80\u00A0km/h · 정확도 ±5\u00A0m'],
    ['전류 설정 0/32 A(실제 충전 전류 아님)', '전류 설정 0/32\u00A0A(실제 충전 전류 아님)'],
    ['2.9 bar · 42 psi', '2.9\u00A0bar · 42\u00A0psi'],
    ['한도 80 %', '한도 80\u00A0%'],
    // The unit of a number drawn in another style, as its own run.
    [' km/h', '\u00A0km/h'],
    // Not a unit: a word that starts with one, a Korean word, a number after a number.
    ['3 mins', '3 mins'],
    ['9월 7일 주행', '9월 7일 주행'],
    ['위치 37.56630, 126.97790', '위치 37.56630, 126.97790'],
    ['모델 3 Mock', '모델 3 Mock'],
    // A letter or number of any script right after the unit makes it a word; other signs do not.
    ['5 m이상', '5 m이상'],
    ['5 m٣', '5 m٣'],
    ['5 m\u{1D400}', '5 m\u{1D400}'],
    ['5 m·', '5\u00A0m·'],
    ['5 km/hx', '5\u00A0km/hx'],
    [' kmh', ' kmh'],
  ])('%s is laid out as %s', (written, laidOut) => {
    expect(keepNumbersWithUnits(written)).toBe(laidOut);
  });

  // The children arrive as 12.5, " km · " and an element. The first two are joined to "12.5 km · "
  // before gluing; the element ends that run and glues its own text when it renders. `getByText`
  // folds a no-break space into a plain one, so it finds "5 m" either way, and only `textContent`
  // shows which space was drawn.
  it('joins the runs of a number and its unit written apart, and leaves nested text as it is', () => {
    const km = 12.5;
    const { container } = render(
      <AppText theme={theme}>
        {km} km · <AppText theme={theme}>5 m</AppText>
      </AppText>,
    );
    expect(container.textContent).toBe('12.5\u00A0km · 5\u00A0m');
    expect(screen.getByText('5 m').textContent).toBe('5\u00A0m');
  });
});

describe('headers', () => {
  // An empty detail must count as none: the header then has one child, not two, so no blank line
  // takes up room.
  it.each([
    ['with a detail', '5분 전 갱신', true],
    ['with an empty detail', '', false],
    ['without a detail', undefined, false],
  ])('a section header %s', (_case, detail, shown) => {
    const { container } = render(<SectionHeader theme={theme} title="차량 상태" detail={detail} />);
    expect(screen.getByText('차량 상태').style.fontSize).toBe('18px');
    const lines = container.firstElementChild?.children ?? [];
    expect(lines).toHaveLength(shown ? 2 : 1);
    if (shown) expect((lines[1] as HTMLElement).style.color).toBe(cssColor(theme.colors.muted));
  });

  // The title sits in the lead box, which sits in the row, hence two steps up to the parent. The
  // joined text then proves the order of icon, title and trailing element.
  it('a card header shows its icon, title and trailing element in one row, the title muted by default', () => {
    render(
      <CardHeader
        theme={theme}
        icon={<AppText theme={theme}>⚡</AppText>}
        title="충전"
        trailing={<AppText theme={theme}>80%</AppText>}
      />,
    );
    const title = screen.getByText('충전');
    expect(title.style.color).toBe(cssColor(theme.colors.muted));
    expect(title.style.fontWeight).toBe('600');
    const row = title.parentElement?.parentElement as HTMLElement;
    expect(row.textContent).toBe('⚡충전80%');
  });
});

describe('chips', () => {
  // The first chip has no label of its own and is found by its text. The label in the second
  // replaces what is read, not what is drawn.
  it('a chip is read under its own label, or its text when it has none', () => {
    render(
      <ChipRow accessibilityLabel="주행 중 설정">
        <StatChip theme={theme} text="312 km" />
        <StatChip theme={theme} text="22°" accessibilityLabel="실내 온도 22도" />
      </ChipRow>,
    );
    const row = screen.getByLabelText('주행 중 설정');
    expect(row.children).toHaveLength(2);
    expect(screen.getByLabelText('312 km').textContent).toBe('312\u00A0km');
    expect(screen.getByLabelText('실내 온도 22도').textContent).toBe('22°');
  });
});
