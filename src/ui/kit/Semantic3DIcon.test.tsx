/*
 * Checks that a label decides whether the icon is an image for a screen reader or hidden from it,
 * and that names lead to distinct pictures. Pictures are compared by the background-image address
 * that pictureOf finds inside the icon's box.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PICTURE_3D_SOURCES } from './picture3DSources';
import { Semantic3DIcon } from './Semantic3DIcon';
import { SEMANTIC_3D_ICON_NAMES } from './types';

// The picture is painted as a background inside the icon's box.
const pictureOf = (element: Element) =>
  (element.querySelector('[style*="background-image"]') as HTMLElement).style.backgroundImage;

describe('Semantic3DIcon', () => {
  it('with a label is an image under that label, 36 square by default', () => {
    render(<Semantic3DIcon name="vehicle" label="내 차량" />);
    const image = screen.getByRole('img', { name: '내 차량' });
    expect(image.style.width).toBe('36px');
    expect(image.style.height).toBe('36px');
    expect(pictureOf(image)).toBe(`url("${PICTURE_3D_SOURCES['vehicle-3d'].uri}")`);
  });

  // An empty label must act like a missing one; otherwise the icon would be announced as an image
  // without a name.
  it.each([undefined, ''])('with label %j is hidden from accessibility', (label) => {
    const { container } = render(<Semantic3DIcon name="ai" label={label} size={52} />);
    expect(screen.queryAllByRole('img')).toHaveLength(0);
    const image = container.firstElementChild as HTMLElement;
    expect(image.getAttribute('aria-hidden')).toBe('true');
    expect(image.style.width).toBe('52px');
  });

  it('shows a picture of its own for every name', () => {
    render(SEMANTIC_3D_ICON_NAMES.map((name) => <Semantic3DIcon key={name} name={name} label={name} />));
    const pictures = SEMANTIC_3D_ICON_NAMES.map((name) => pictureOf(screen.getByRole('img', { name })));
    // A set drops duplicates, so two names sharing one picture would make it smaller than the list
    // of names.
    expect(new Set(pictures).size).toBe(SEMANTIC_3D_ICON_NAMES.length);
  });
});
