import type { ReactNode } from 'react';
import type { Theme } from '#/ui/theme';
import type { ButtonTone } from './types';

/** What the filled and the outlined button take. */
export interface ButtonProps {
  readonly theme: Theme;
  readonly label: string;
  readonly onPress: () => void;
  readonly tone?: ButtonTone;
  readonly icon?: ReactNode;
  /** What a screen reader says; the label when none. */
  readonly accessibilityLabel?: string;
  readonly accessibilityHint?: string;
}

export function buttonAccessibility({ label, accessibilityLabel, accessibilityHint }: ButtonProps) {
  return { accessibilityRole: 'button' as const, accessibilityLabel: accessibilityLabel ?? label, accessibilityHint };
}

/** Whether what the button says aloud includes its drawn label, so the two can share one element. */
export function showsItsLabel({
  label,
  accessibilityLabel,
}: Pick<ButtonProps, 'label' | 'accessibilityLabel'>): boolean {
  return accessibilityLabel === undefined || accessibilityLabel.includes(label);
}

/**
 * A button that holds one choice of a group, such as a chip or a tag: it is read as pressed while its choice holds.
 * A button may not carry a selected state, so a screen reader would never hear one.
 */
export function choiceButtonAccessibility(chosen: boolean) {
  return { accessibilityRole: 'button' as const, 'aria-pressed': chosen };
}
