// A plain stand-in for a view still to be built: its title, a note and the controls it was handed.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Theme } from '#/ui/theme';

/**
 * The label serves as the button's text and its React key, so labels within one view have to
 * differ.
 */
export interface PlaceholderAction {
  label: string;
  /** Defaults to the label. */
  accessibilityLabel?: string;
  onPress: () => void;
}

export interface PlaceholderViewProps {
  theme: Theme;
  title: string;
  /**
   * Null, undefined and empty notes are skipped. A note's text is its React key, so the same text
   * should not appear twice.
   */
  notes?: readonly (string | null | undefined)[];
  /**
   * The falsy members let a caller write `condition && action` in the list; such entries draw
   * nothing.
   */
  actions?: readonly (PlaceholderAction | false | null | undefined)[];
  /** Text and buttons on a dark ground whatever the theme (the speedometer). */
  onDark?: boolean;
}

/**
 * Lays out the title, then the notes, then the buttons in one scrolling column. Spacing, type and
 * touch height come from the theme. `onDark` swaps the title and note colours for fixed light
 * ones, while the button fill follows the theme's action colours either way.
 */
export function PlaceholderView({ theme, title, notes = [], actions = [], onDark = false }: PlaceholderViewProps) {
  const ink = onDark ? '#FFFFFF' : theme.colors.ink;
  const muted = onDark ? '#C8CED4' : theme.colors.muted;
  return (
    <ScrollView contentContainerStyle={[styles.content, { padding: theme.spacing[4], gap: theme.spacing[3] }]}>
      <Text accessibilityRole="header" style={[theme.typography.title, { color: ink }]}>
        {title}
      </Text>
      {notes.map((note) =>
        note ? (
          <Text key={note} style={[theme.typography.body, { color: muted }]}>
            {note}
          </Text>
        ) : null,
      )}
      <View style={{ gap: theme.spacing[2] }}>
        {actions.map((action) =>
          action ? (
            <Pressable
              key={action.label}
              accessibilityRole="button"
              accessibilityLabel={action.accessibilityLabel ?? action.label}
              onPress={action.onPress}
              style={({ pressed }) => [
                styles.button,
                {
                  minHeight: theme.sizes.minimumTouch,
                  borderRadius: theme.radius.medium,
                  paddingHorizontal: theme.spacing[4],
                  backgroundColor: pressed ? theme.semantic.actionPressed : theme.semantic.action,
                },
              ]}
            >
              <Text style={[theme.typography.label, styles.buttonText]}>{action.label}</Text>
            </Pressable>
          ) : null,
        )}
      </View>
    </ScrollView>
  );
}

/**
 * `flexGrow` lets short content fill the height of the scroll view, and content taller than that
 * still scrolls.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  button: { justifyContent: 'center', alignItems: 'center' },
  buttonText: { color: '#FFFFFF' },
});
