import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { readInitialSafeArea } from '#/platform/safeArea';
import { VarnelApp, type VarnelAppProps } from './VarnelApp';

/** The registered component: the screen's safe insets for everything below, and the one root. */
export function App(props: VarnelAppProps) {
  // Known insets let the root draw in the first frame; the provider still follows later changes.
  const [initialMetrics] = useState(readInitialSafeArea);
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <VarnelApp {...props} />
    </SafeAreaProvider>
  );
}
