import { SafeAreaProvider } from 'react-native-safe-area-context';
import { VarnelApp, type VarnelAppProps } from './VarnelApp';

/** The registered component: the screen's safe insets for everything below, and the one root. */
export function App(props: VarnelAppProps) {
  return (
    <SafeAreaProvider>
      <VarnelApp {...props} />
    </SafeAreaProvider>
  );
}
