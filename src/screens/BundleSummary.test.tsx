/*
 * Renders the summary with a fixed clock and built bundles, and reads the result through visible
 * texts and accessibility labels. The cases cover paging by distance, the empty bundle, the
 * expired and mock markings, and the counts line. The last two redraw a mounted summary, to show
 * what survives a new bundle and what is not computed again for the same one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Hazard, HazardBundle } from '#/contract';
import { createTheme } from '#/ui/theme';
import { buildBundle, buildHazard } from '../../test/support/hazardBuilders';
import { BundleSummary } from './BundleSummary';

const theme = createTheme(false);
/**
 * A fixed time keeps the expiry cases independent of the day the tests run; FUTURE lies one day
 * after it.
 */
const NOW_MS = Date.parse('2026-09-10T00:00:00Z');
const now = () => NOW_MS;
const FUTURE = '2026-09-11T00:00:00Z';

/**
 * Hazard i lies i * 0.001 degrees north of the first one, roughly 111 m per step, so its index is
 * also its rank by distance from hazard 0. The prefix tells the hazards of two bundles apart.
 */
const hazards = (count: number, prefix = 'h'): Hazard[] =>
  Array.from({ length: count }, (_, i) =>
    buildHazard({
      id: `${prefix}${i}`,
      title: `${prefix} 카메라 ${i}`,
      position: { lat: 37.55 + i * 0.001, lng: 127 },
    }),
  );
/**
 * Overrides are spread last, so a case can replace the default expiry.
 */
const bundleOf = (list: Hazard[], overrides: Partial<HazardBundle> = {}) =>
  buildBundle(list, { expiresAt: FUTURE, ...overrides });
/**
 * The query variants give an empty list or null instead of throwing, which lets a test assert
 * absence.
 */
const cards = () => screen.queryAllByLabelText(/^서버 위험 /);
const moreButton = () => screen.queryByRole('button', { name: /^더 보기/ });

describe('BundleSummary', () => {
  it('pages 45 hazards nearest first, 20 at a time', () => {
    // The list goes in farthest first, so the order on screen can come only from sorting.
    render(<BundleSummary theme={theme} bundle={bundleOf(hazards(45).reverse())} now={now} />);
    expect(cards()).toHaveLength(20);
    expect(cards()[0]?.getAttribute('aria-label')).toBe(
      '서버 위험 h 카메라 0, 무인단속카메라, 번들 지도 중심 기준 0 m, 공공데이터, 검증됨',
    );
    expect(screen.getByText('가까운 순 20건 표시 (전체 45건)')).toBeTruthy();
    fireEvent.click(moreButton()!);
    // With 40 of 45 shown, 5 are left, so the button offers 5 and not a full page of 20.
    expect(moreButton()?.textContent).toBe('더 보기 (+5)');
    expect(cards()).toHaveLength(40);
    fireEvent.click(moreButton()!);
    expect(cards()).toHaveLength(45);
    // The second press raised the requested count to 60, yet the line stops at the total of 45.
    expect(screen.getByText('가까운 순 45건 표시 (전체 45건)')).toBeTruthy();
    expect(moreButton()).toBeNull();
  });

  it('shows an empty bundle with its text, no counts and no button', () => {
    render(<BundleSummary theme={theme} bundle={bundleOf([], { version: 'v-0' })} now={now} />);
    expect(screen.getByText('버전 v-0 · 전체 0건 · 사용자 요청으로 받은 BFF 번들')).toBeTruthy();
    expect(screen.getByText('이 범위에 표시할 위험 데이터가 없습니다.')).toBeTruthy();
    expect(screen.queryByText(/과속카메라/)).toBeNull();
    expect(screen.queryByText(/가까운 순/)).toBeNull();
    expect(moreButton()).toBeNull();
    expect(screen.getByText('서버 데이터')).toBeTruthy();
  });

  // The columns are the name, the bundle overrides, the hazard's source, the texts that must
  // appear and those that must not. The first row expires exactly at the fixed time, which already
  // counts as expired, and its pill gives way from mock to expired while the mock note stays. The
  // first two rows show that a mock licence or a mock hazard is each enough.
  it.each<[string, Partial<HazardBundle>, Hazard['source'], string[], string[]]>([
    [
      'expired and mock',
      { expiresAt: '2026-09-10T00:00:00Z', attributions: [{ sourceName: '데모', license: 'mock' }] },
      'public_dataset',
      [
        '만료',
        'BFF에서 받은 mock fixture입니다. 실제 한국 도로 데이터나 경고 정확도의 증거가 아닙니다.',
        '만료된 번들입니다. 지도 검토에만 표시하며 Drive Mode 경고에는 사용하지 않습니다.',
      ],
      ['서버 MOCK'],
    ],
    [
      'mock by its hazards',
      {},
      'mock',
      ['서버 MOCK', 'BFF에서 받은 mock fixture입니다. 실제 한국 도로 데이터나 경고 정확도의 증거가 아닙니다.'],
      ['만료'],
    ],
    [
      'an expiry that does not parse',
      { expiresAt: 'soon' },
      'public_dataset',
      ['서버 데이터', '서버 데이터이며 실제 도로·주행 정확도는 별도 G1 검증 전입니다.'],
      ['만료', '서버 MOCK'],
    ],
  ])('marks a bundle %s', (_name, overrides, source, present, absent) => {
    render(<BundleSummary theme={theme} bundle={bundleOf([buildHazard({ source })], overrides)} now={now} />);
    for (const text of present) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  it('shows the counts line and an unverified card', () => {
    const list = [
      buildHazard({ id: 'a', type: 'school_zone', title: '학교', trust: 'unverified' }),
      buildHazard({ id: 'b' }),
      buildHazard({ id: 'c' }),
    ];
    render(<BundleSummary theme={theme} bundle={bundleOf(list)} now={now} />);
    expect(screen.getByText('과속카메라 2 · 어린이보호구역 1')).toBeTruthy();
    expect(screen.getAllByText('확인되지 않음')).toHaveLength(1);
    expect(screen.getAllByText('출처 · 공공데이터 · 원본 갱신 2025-05-01')).toHaveLength(3);
    // getByText fails on more than one match, so this also shows that the two camera cards
    // describe their shape differently.
    expect(
      screen.getByText('원형 형상 없음 · 점+반경 근사 · 판정 반경 30 m · 시설 위치 기준 근사 (구역 경계 아님)'),
    ).toBeTruthy();
  });

  // The count is component state that a new bundle does not reset: one press makes it 40, and 50
  // hazards then leave 10.
  it('keeps the shown count when a newer bundle replaces the shown one', () => {
    const view = render(<BundleSummary theme={theme} bundle={bundleOf(hazards(45))} now={now} />);
    fireEvent.click(moreButton()!);
    view.rerender(<BundleSummary theme={theme} bundle={bundleOf(hazards(50, 'n'), { version: 'v-2' })} now={now} />);
    expect(cards()).toHaveLength(40);
    // The 'n' prefix belongs to the new bundle, so the list itself was replaced.
    expect(cards()[0]?.getAttribute('aria-label')).toMatch(/^서버 위험 n 카메라 0,/);
    expect(moreButton()?.textContent).toBe('더 보기 (+10)');
  });

  it('neither sorts nor describes again on a redraw with the same bundle', () => {
    let reads = 0;
    const counted = hazards(30).map((hazard) => {
      const { position } = hazard;
      // The copy's position becomes a getter that counts its reads, which exposes sorting or
      // describing done again.
      return Object.defineProperty({ ...hazard }, 'position', {
        enumerable: true,
        get: () => {
          reads += 1;
          return position;
        },
      }) as Hazard;
    });
    const bundle = bundleOf(counted);
    const view = render(<BundleSummary theme={theme} bundle={bundle} now={now} />);
    const afterFirstDraw = reads;
    // Guards the comparison below, which would also hold if the getter were never read.
    expect(afterFirstDraw).toBeGreaterThan(0);
    // A new theme gives the redraw changed props while the bundle stays the same object, which is
    // what the memos compare.
    view.rerender(<BundleSummary theme={createTheme(true)} bundle={bundle} now={now} />);
    expect(reads).toBe(afterFirstDraw);
  });
});
