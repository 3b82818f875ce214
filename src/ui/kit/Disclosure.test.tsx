/*
 * Tests the info button by itself and then inside the disclosure that drives it. The button holds
 * no state: it shows the `open` value it is given and reports clicks through `onToggle`. The
 * disclosure keeps that state, so its tests click and then look for the detail text. Both are
 * found by role and name, as a screen reader would find them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createTheme } from '#/ui/theme';
import { cssColor } from '../../../test/support/cssColor';
import { Disclosure } from './Disclosure';
import { InfoButton } from './InfoButton';

const theme = createTheme(false);
/**
 * Holds a number with a unit on purpose or not, the hint must carry it with its plain space, since
 * the attribute is compared exactly.
 */
const DETAIL = '제한속도보다 10 km/h 이상 빠르면 경고합니다.';

/**
 * A function, so each use looks the button up afresh; an element kept from before an unmount would
 * be stale. The name is the same whether open or closed.
 */
const infoButton = () => screen.getByRole('button', { name: '설명 보기' });

describe('InfoButton', () => {
  it('announces "설명 보기" with the label and the detail joined by an em dash as its hint', () => {
    render(<InfoButton theme={theme} label="경고 판정 방식" detail={DETAIL} open={false} onToggle={() => {}} />);
    expect(infoButton().getAttribute('aria-description')).toBe(`경고 판정 방식 — ${DETAIL}`);
    expect(infoButton().getAttribute('aria-expanded')).toBe('false');
  });

  // The circle is 22 across, and padding on each side fills it up to the smallest touch size; a
  // size of 44 would need 11. Equal negative margins take that padding back out of the layout, so
  // neighbours do not move.
  it('takes touches over the smallest touch size while keeping the circle’s room in the layout', () => {
    render(<InfoButton theme={theme} label="x" detail="y" open={false} onToggle={() => {}} />);
    const { style } = infoButton();
    const reach = Number.parseFloat(style.paddingTop);
    expect(22 + 2 * reach).toBe(theme.sizes.minimumTouch);
    expect([style.paddingLeft, style.marginTop, style.marginLeft]).toEqual([
      `${reach}px`,
      `-${reach}px`,
      `-${reach}px`,
    ]);
  });

  // The letter's parent is the circle, which carries the outline. A click calls `onToggle` once,
  // and the button waits for its owner to pass a new `open`.
  it.each([
    [false, theme.colors.border, theme.colors.muted],
    [true, theme.semantic.action, theme.semantic.action],
  ])('open %s: outline %s and letter %s', (open, outline, letter) => {
    const onToggle = vi.fn();
    render(<InfoButton theme={theme} label="x" detail="y" open={open} onToggle={onToggle} />);
    expect(infoButton().getAttribute('aria-expanded')).toBe(String(open));
    const circle = screen.getByText('i').parentElement as HTMLElement;
    expect(circle.style.borderTopColor).toBe(cssColor(outline));
    expect(screen.getByText('i').style.color).toBe(cssColor(letter));
    fireEvent.click(infoButton());
    expect(onToggle).toHaveBeenCalledTimes(1);
  });
});

describe('Disclosure', () => {
  // `queryByText` returns null where `getByText` would throw, so it can show that the closed
  // detail is absent from the tree, not merely hidden.
  it('opens and closes its detail from the info button, reporting the expanded state', () => {
    render(<Disclosure theme={theme} label="경고 판정 방식" detail={DETAIL} summary="경고 기준 · 제한속도 +10" />);
    expect(screen.getByText('경고 기준 · 제한속도 +10')).toBeTruthy();
    expect(screen.queryByText(DETAIL)).toBeNull();
    expect(infoButton().getAttribute('aria-description')).toBe(`경고 판정 방식 — ${DETAIL}`);

    fireEvent.click(infoButton());
    expect(infoButton().getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByText(DETAIL)).toBeTruthy();

    fireEvent.click(infoButton());
    expect(infoButton().getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByText(DETAIL)).toBeNull();
  });

  // The open state belongs to one mounted instance, so the first must be unmounted; a plain
  // re-render would keep it open. Two instances at once would also make the lookup by role fail,
  // since it accepts only one match.
  it('starts closed again when it is shown anew', () => {
    const view = render(<Disclosure theme={theme} label="경고 판정 방식" detail={DETAIL} />);
    fireEvent.click(infoButton());
    expect(screen.getByText(DETAIL)).toBeTruthy();
    view.unmount();

    render(<Disclosure theme={theme} label="경고 판정 방식" detail={DETAIL} />);
    expect(infoButton().getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByText(DETAIL)).toBeNull();
  });

  // An empty summary counts as none. The row is the first child of the component's root, and its
  // whole text is the button's own "i".
  it.each([undefined, ''])('with summary %j shows only the info button, at the end of the row', (summary) => {
    const { container } = render(<Disclosure theme={theme} label="경고 판정 방식" detail={DETAIL} summary={summary} />);
    const row = container.firstElementChild?.firstElementChild as HTMLElement;
    expect(row.textContent).toBe('i');
    expect(row.lastElementChild).toBe(infoButton());
  });
});
