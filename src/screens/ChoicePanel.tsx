import { SecondaryButton } from '#/ui/kit';
import type { Theme } from '#/ui/theme';
import { PanelBody, PanelCaption, PanelCard, PanelLabel } from './PanelCard';

export interface Choice<T extends string> {
  value: T;
  /** The value's name, as the setting's row shows it. */
  label: string;
  description: string;
}

interface ChoicePanelProps<T extends string> {
  theme: Theme;
  title: string;
  /** The action colour when none. */
  titleColor?: string;
  intro: string;
  /** The intro as a caption instead of a body text. */
  introAsCaption?: boolean;
  /** A caution before the buttons, or none. */
  cautionBefore?: string | null;
  /** A caution after the buttons, or none. */
  cautionAfter?: string | null;
  /** The lead of every button's accessibility label, before the value's name. */
  spokenLead: string;
  choices: readonly Choice<T>[];
  /** None marks no button. */
  current: T | null;
  onChoose?: (value: T) => void;
}

/** One outlined button per value, the current one marked "●". */
export function ChoicePanel<T extends string>(props: ChoicePanelProps<T>) {
  const { theme, title, titleColor, intro, introAsCaption = false, cautionBefore, cautionAfter } = props;
  const { spokenLead, choices, current, onChoose } = props;
  const caution = (text: string | null | undefined) =>
    text !== null && text !== undefined ? (
      <PanelCaption theme={theme} color={theme.semantic.caution} text={text} />
    ) : null;
  return (
    <PanelCard theme={theme} tone="action">
      <PanelLabel theme={theme} color={titleColor} text={title} />
      {introAsCaption ? <PanelCaption theme={theme} text={intro} /> : <PanelBody theme={theme} text={intro} />}
      {caution(cautionBefore)}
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
      {caution(cautionAfter)}
    </PanelCard>
  );
}
