import { useEffect } from 'react';
import { ActivityIndicator, StyleProp, View, ViewStyle } from 'react-native';
import { announce } from '../shell/a11y';
import { useAppStyles, colors } from './AppStyles';

type Props = {
  /** The indicator's colour; the primary colour unless a screen says otherwise. */
  color?: string;
  /** Whether the indicator stands in its white box. */
  isBoxed?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A layer over the whole of its parent with a large busy indicator; it takes every touch. */
export function BusyOverlay({ color = colors.primary, isBoxed = true, style }: Props) {
  const AppStyles = useAppStyles();
  // Said once as it shows: the covered part is hidden from the screen reader,
  // whose focus would otherwise be left on nothing.
  useEffect(() => announce('Loading'), []);
  return (
    <View
      style={[AppStyles.loading, style]}
      accessibilityLabel="Loading"
      accessibilityRole="progressbar"
    >
      <View style={isBoxed ? AppStyles.loadingai : undefined}>
        {/* The layer itself is the named progress bar; the spinner is only drawn. */}
        <ActivityIndicator
          size="large"
          color={color}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        />
      </View>
    </View>
  );
}
