// The parts of the window that the system's bars and the screen's cut-outs
// cover. On the phone the safe-area library measures them; the root provides
// what is known before the first frame, so that the app draws in that frame.
import type { ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

export { SafeAreaView } from 'react-native-safe-area-context';

export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>;
}
