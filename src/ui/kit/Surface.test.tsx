/*
 * Checks when a card becomes one labelled element and that the caller's style has the last word.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createTheme } from '#/ui/theme';
import { AppText } from './AppText';
import { Surface } from './Surface';

const theme = createTheme(false);

describe('Surface', () => {
  it('with a label is one element under that label, holding its content', () => {
    render(
      <Surface theme={theme} accessibilityLabel="배터리 80%, 주행 가능 312 km">
        <AppText theme={theme}>80%</AppText>
      </Surface>,
    );
    const card = screen.getByLabelText('배터리 80%, 주행 가능 312 km');
    expect(card.textContent).toBe('80%');
  });

  // An empty label must not leave an empty aria-label behind, and the content must stay readable
  // by itself.
  it.each([undefined, ''])('with label %j is no element of its own', (label) => {
    const { container } = render(
      <Surface theme={theme} accessibilityLabel={label}>
        <AppText theme={theme}>80%</AppText>
      </Surface>,
    );
    expect(container.querySelector('[aria-label]')).toBeNull();
    expect(screen.getByText('80%')).toBeTruthy();
  });

  // Padding and background are both set by the card too, here with the 'critical' tone, so the
  // test fails if the caller's style is merged before the card's own.
  it('lets the caller’s style win over its own', () => {
    render(
      <Surface
        theme={theme}
        tone="critical"
        accessibilityLabel="카드"
        style={{ padding: 4, backgroundColor: '#000000' }}
      >
        {null}
      </Surface>,
    );
    const card = screen.getByLabelText('카드');
    expect(card.style.padding).toBe('4px');
    expect(card.style.backgroundColor).toBe('rgb(0, 0, 0)');
  });
});
