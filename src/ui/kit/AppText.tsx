import { Children, type ReactNode } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';
import type { TextVariant, Theme } from '#/ui/theme';

/** Text follows the system font scale, but never past twice its size. */
export const MAX_FONT_SCALE = 2;

/**
 * Korean words stay whole: a line breaks only at a space, as Korean is written. A token longer than the line (an
 * address, a VIN) may still break anywhere, so nothing runs out of its box. React Native's own types do not know the
 * two web properties; the browser's text layout reads them.
 */
export const KOREAN_LINE_BREAKING = {
  wordBreak: 'keep-all',
  overflowWrap: 'anywhere',
} as unknown as TextStyle;

const NO_BREAK_SPACE = '\u00A0';
/** Units written after their number, tried in this order: "80 km/h", "21.5 km", "±5 m", "2.9 bar". */
const UNITS = ['km/h', 'km/kWh', 'km', 'kWh', 'm', 'A', '%', '°C', 'bar', 'psi'];
const DIGIT_AND_SPACE = /(\d) /g;
// Made only for a unit followed by a character beyond ASCII: its Unicode tables cost a few milliseconds to build,
// and nearly every text of the app is laid out on the start-up draw.
let letterOrNumberAtStart: RegExp | undefined;

/** Whether the character at `at` is a letter or a number of any script (none past the end). */
function isLetterOrNumberAt(text: string, at: number): boolean {
  const code = text.charCodeAt(at);
  if (Number.isNaN(code)) return false;
  if (code < 0x80) return (code >= 0x30 && code <= 0x39) || ((code | 0x20) >= 0x61 && (code | 0x20) <= 0x7a);
  letterOrNumberAtStart ??= /^[\p{L}\p{N}]/u;
  return letterOrNumberAtStart.test(text.slice(at, at + 2));
}

/** Whether a unit starts at `at` and is not the start of a longer word: "3 mins" has none. */
function unitAt(text: string, at: number): boolean {
  return UNITS.some((unit) => text.startsWith(unit, at) && !isLetterOrNumberAt(text, at + unit.length));
}

/**
 * The same text, with the space between each number and its unit one that never breaks a line. A run that starts
 * with a space and a unit follows its number drawn in another style (`{60}<small> km/h</small>`): its space too.
 */
export function keepNumbersWithUnits(text: string): string {
  const glued = text.replace(DIGIT_AND_SPACE, (match: string, digit: string, offset: number) =>
    unitAt(text, offset + 2) ? digit + NO_BREAK_SPACE : match,
  );
  return glued.startsWith(' ') && unitAt(glued, 1) ? NO_BREAK_SPACE + glued.slice(1) : glued;
}

/**
 * Joins neighbouring runs of plain text (`{km} km` arrives as two) before gluing numbers to their units; nested
 * elements stay as they are. Text without a number before a unit comes back untouched.
 */
function withUnitsKept(children: ReactNode): ReactNode {
  if (typeof children === 'string') return keepNumbersWithUnits(children);
  if (!Array.isArray(children)) return children;
  const runs: ReactNode[] = [];
  let plain: string | null = null;
  for (const child of Children.toArray(children)) {
    if (typeof child === 'string' || typeof child === 'number') {
      plain = (plain ?? '') + String(child);
      continue;
    }
    if (plain !== null) runs.push(keepNumbersWithUnits(plain));
    plain = null;
    runs.push(child);
  }
  if (plain !== null) runs.push(keepNumbersWithUnits(plain));
  return runs;
}

export interface AppTextProps {
  readonly theme: Theme;
  readonly children?: ReactNode;
  readonly variant?: TextVariant;
  readonly color?: string;
  /** Lines beyond this are cut with an ellipsis; none means no limit. */
  readonly numberOfLines?: number;
  readonly style?: StyleProp<TextStyle>;
  /** Marks the text as a heading of this level for screen readers (1 heads the page). */
  readonly headingLevel?: 1 | 2 | 3;
}

export function AppText({
  theme,
  children,
  variant = 'body',
  color,
  numberOfLines,
  style,
  headingLevel,
}: AppTextProps) {
  return (
    <Text
      role={headingLevel === undefined ? undefined : 'heading'}
      aria-level={headingLevel}
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      numberOfLines={numberOfLines}
      ellipsizeMode="tail"
      style={[KOREAN_LINE_BREAKING, theme.typography[variant], { color: color ?? theme.colors.ink }, style]}
    >
      {withUnitsKept(children)}
    </Text>
  );
}
