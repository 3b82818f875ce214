import type { ReactNode } from 'react';
import { SecondaryButton } from '#/ui/kit';
import type { Theme } from '#/ui/theme';
import { PanelCard } from './PanelCard';

export interface Choice<T extends string> {
  value: T;
  /** The value's name, as the setting's row shows it. */
  label: string;
  description: string;
}

interface ChoicePanelProps<T extends string> {
  theme: Theme;
  /** The lead of every button's accessibility label, before the value's name. */
  spokenLead: string;
  choices: readonly Choice<T>[];
  /** None marks no button. */
  current: T | null;
  onChoose?: (value: T) => void;
  /** What comes before the buttons. */
  intro: ReactNode;
  /** What comes after them. */
  footer?: ReactNode;
}

/** One outlined button per value, the current one marked "●". */
export function ChoicePanel<T extends string>(props: ChoicePanelProps<T>) {
  const { theme, spokenLead, choices, current, onChoose, intro, footer } = props;
  return (
    <PanelCard theme={theme} tone="action">
      {intro}
      {choices.map(({ value, label, description }) => {
        const chosen = value === current;
        return (
          <SecondaryButton
            key={value}
            theme={theme}
            label={`${chosen ? '● ' : '○ '}${label} — ${description}`}
            accessibilityLabel={`${spokenLead} ${label}${chosen ? ', 선택됨' : ''}`}
            onPress={() => onChoose?.(value)}
          />
        );
      })}
      {footer}
    </PanelCard>
  );
}
