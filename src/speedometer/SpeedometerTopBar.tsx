import { memo, type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { NotesHelp } from './NotesHelp';
import { LANDSCAPE_TOP_BAR_PX, LANDSCAPE_TOP_BAR_WITH_TOGGLES_PX } from './speedometerLayout';

const HOME_TOUCH_REACH_PX = 12;
const BADGE_LIVE = '#3ED598';
const BADGE_IDLE = '#8A8A8A';

const Badge = memo(function Badge({ text, live }: { text: string; live: boolean }) {
  return (
    <View style={styles.badge} testID="speedometer-badge">
      <View style={[styles.badgeDot, { backgroundColor: live ? BADGE_LIVE : BADGE_IDLE }]} />
      <Text style={styles.badgeText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
});

const HomeButton = memo(function HomeButton({ onExit }: { onExit: () => void }) {
  const [held, setHeld] = useState(false);
  // The button says "홈으로" and draws "‹ 홈": it holds no text of its own, and the drawn words lie over it for
  // the eye only, so a screen reader hears the one label.
  return (
    <View testID="speedometer-home" style={[styles.home, { opacity: held ? 0.7 : 1 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="홈으로"
        hitSlop={HOME_TOUCH_REACH_PX}
        onPress={onExit}
        onPressIn={() => setHeld(true)}
        onPressOut={() => setHeld(false)}
        style={styles.homeTouch}
      />
      <Text aria-hidden pointerEvents="none" style={styles.homeText}>
        ‹ 홈
      </Text>
    </View>
  );
});

/** The help sheet over the notes; the note texts come joined, so that equal notes keep the sheet as it is. */
const HelpSheet = memo(function HelpSheet({ notes, attention }: { notes: string; attention: boolean }) {
  return (
    <NotesHelp hasNotes attention={attention}>
      {notes.split(NOTE_SEPARATOR).map((text) => (
        <Text key={text} style={styles.sheetNote}>
          {text}
        </Text>
      ))}
    </NotesHelp>
  );
});

const NOTE_SEPARATOR = '\u0000';

/** The notes behind the help button as the top bar takes them. */
export function joinNotes(notes: readonly string[]): string {
  return notes.join(NOTE_SEPARATOR);
}

export interface SpeedometerTopBarProps {
  readonly landscape: boolean;
  readonly togglesInTopBar: boolean;
  readonly toggleRow: ReactNode;
  /** The notes behind the help button, joined; none keeps them on the screen. */
  readonly helpNotes: string | null;
  readonly attention: boolean;
  readonly badgeText: string;
  readonly badgeLive: boolean;
  readonly onExit: () => void;
}

/** The way home, the help button, the toggles in landscape and the badge; drawn again only when one of them changes. */
export const SpeedometerTopBar = memo(function SpeedometerTopBar(props: SpeedometerTopBarProps) {
  const { landscape, togglesInTopBar, toggleRow, helpNotes } = props;
  return (
    <View
      style={[
        styles.topBar,
        landscape
          ? {
              minHeight: togglesInTopBar ? LANDSCAPE_TOP_BAR_WITH_TOGGLES_PX : LANDSCAPE_TOP_BAR_PX,
              paddingVertical: 0,
            }
          : null,
      ]}
    >
      {/* The page's heading, for screen readers: the gauge itself says the rest. */}
      <Text role="heading" aria-level={1} style={styles.screenReaderOnly}>
        속도계
      </Text>
      <HomeButton onExit={props.onExit} />
      {helpNotes === null ? null : <HelpSheet notes={helpNotes} attention={props.attention} />}
      {togglesInTopBar ? <View style={styles.topToggles}>{toggleRow}</View> : <View style={styles.grow} />}
      <Badge text={props.badgeText} live={props.badgeLive} />
    </View>
  );
});

const styles = StyleSheet.create({
  grow: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, gap: 10 },
  topToggles: { flex: 1, alignItems: 'flex-start' },
  home: { paddingVertical: 6, paddingRight: 6 },
  // The touch area reaches the 12 px beyond the drawn words on every side (a browser ignores hitSlop).
  homeTouch: {
    position: 'absolute',
    top: -HOME_TOUCH_REACH_PX,
    bottom: -HOME_TOUCH_REACH_PX,
    left: -HOME_TOUCH_REACH_PX,
    right: -HOME_TOUCH_REACH_PX,
  },
  screenReaderOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  homeText: { color: '#FFFFFF', fontSize: 17, fontWeight: '700' },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  badgeDot: { width: 8, height: 8, borderRadius: 4 },
  badgeText: { color: '#E0E0E0', fontSize: 13, fontWeight: '700', flexShrink: 1 },
  sheetNote: { color: '#D0D0D0', fontSize: 14, lineHeight: 20, marginBottom: 10 },
});
