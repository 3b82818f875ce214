import type { ReactNode } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

export interface ScreenFrameProps {
  background: string;
  /** Light status-bar content on a dark ground. */
  lightContent: boolean;
  /** The whole view is the page's main landmark (a full-screen view); the tab frame marks out its own. */
  main?: boolean;
  children?: ReactNode;
}

/** A full-screen view: its ground under the status bar, its content inside the safe area on all four edges. */
export function ScreenFrame({ background, lightContent, main = false, children }: ScreenFrameProps) {
  return (
    <View style={[styles.fill, { backgroundColor: background }]}>
      <StatusBar barStyle={lightContent ? 'light-content' : 'dark-content'} />
      <SafeAreaView style={styles.fill} edges={['top', 'right', 'bottom', 'left']}>
        {main ? (
          <View role="main" style={styles.fill}>
            {children}
          </View>
        ) : (
          children
        )}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
