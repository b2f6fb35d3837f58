// The parts of the window that a phone's cut-outs and rounded corners cover,
// in the browser: the page asks for the whole screen (`viewport-fit=cover`) and
// the browser itself tells the insets to the style sheet, so a view keeps
// clear of them without anything measured in script.
import type { ReactNode } from 'react';
import { View, type ViewProps, type ViewStyle } from 'react-native';

export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return children;
}

// Written as the browser reads it; the app's own types know only numbers here.
const insets = {
  paddingTop: 'env(safe-area-inset-top)',
  paddingRight: 'env(safe-area-inset-right)',
  paddingBottom: 'env(safe-area-inset-bottom)',
  paddingLeft: 'env(safe-area-inset-left)',
} as unknown as ViewStyle;

/** A view whose content keeps clear of the insets. */
export function SafeAreaView({ style, ...props }: ViewProps) {
  return <View {...props} style={[style, insets]} />;
}
