import { type ReactNode, useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { getPlatformBackButton } from '#/platform/backButton';
import type { BackButton } from '#/platform/backButton/types';

export interface NotesHelpProps {
  /** The notes, laid out by the screen. */
  readonly children?: ReactNode;
  readonly hasNotes: boolean;
  readonly attention?: boolean;
  /** The system back button; the platform's when not given. */
  readonly backButton?: BackButton;
}

const BUTTON_SIZE = 30;
const DOT_SIZE = 7;
const DOT_COLOR = '#F5C36A';
/** The touch area reaches this far beyond the button on every side. */
const TOUCH_REACH = 10;
const CARD_MAX_WIDTH = 460;
const SHEET_MARGIN = 20;

export function NotesHelp({ children, hasNotes, attention = false, backButton }: NotesHelpProps) {
  const [open, setOpen] = useState(false);
  const shown = open && hasNotes;

  // While the sheet covers the screen the back request is its own: the first back closes it, not the screen below.
  useEffect(() => {
    if (!shown) return undefined;
    return (backButton ?? getPlatformBackButton()).addHandler(() => {
      setOpen(false);
      return true;
    });
  }, [shown, backButton]);

  if (!hasNotes) return null;
  const close = () => setOpen(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={attention ? '화면 설명 보기. 알려 드릴 것이 있습니다' : '화면 설명 보기'}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.touch, { opacity: pressed ? 0.7 : 1 }]}
      >
        <View style={styles.button}>
          <Text style={styles.question}>?</Text>
          {attention ? <View testID="notes-attention-dot" style={styles.dot} /> : null}
        </View>
      </Pressable>
      <Modal visible={shown} transparent animationType="fade" onRequestClose={close}>
        <View style={styles.overlay}>
          {/* The dimmed area behind the card; the card lies over it, so a tap on the card never reaches it. "닫기" is the
              way out for a screen reader, so this area is not offered as a second button. */}
          <Pressable
            accessible={false}
            focusable={false}
            onPress={close}
            style={styles.backdrop}
            testID="notes-backdrop"
          />
          <View style={styles.card}>
            <Text accessibilityRole="header" style={styles.title}>
              이 화면이 지금 아는 것
            </Text>
            <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
              {children}
            </ScrollView>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="닫기"
              onPress={close}
              style={({ pressed }) => [styles.close, { opacity: pressed ? 0.7 : 1 }]}
            >
              <Text style={styles.closeText}>닫기</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  touch: { padding: TOUCH_REACH, margin: -TOUCH_REACH },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    borderWidth: 1,
    borderColor: '#5A5A62',
    alignItems: 'center',
    justifyContent: 'center',
  },
  question: { color: '#D8D8DE', fontSize: 15, lineHeight: 18, fontWeight: '700' },
  dot: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: DOT_COLOR,
  },
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SHEET_MARGIN },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
  },
  card: {
    width: '100%',
    maxWidth: CARD_MAX_WIDTH,
    maxHeight: '80%',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#2C2C34',
    backgroundColor: '#15151A',
    padding: 18,
    gap: 12,
  },
  title: { color: '#F2F2F5', fontSize: 17, fontWeight: '700' },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { gap: 8 },
  close: {
    alignSelf: 'flex-end',
    minHeight: 44,
    paddingHorizontal: 18,
    borderRadius: 22,
    backgroundColor: '#2A2A32',
    justifyContent: 'center',
  },
  closeText: { color: '#F2F2F5', fontSize: 15, fontWeight: '700' },
});
