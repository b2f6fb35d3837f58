// The sizes that the style tables are built from.
import { Dimensions, useWindowDimensions } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

export type Size = { width: number; height: number };

export function windowSize(): Size {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

export function displaySize(): Size {
  const { width, height } = Dimensions.get('screen');
  return { width, height };
}

/** The window's size now, drawing again whenever it changes (a turn, a resize). */
export function useWindowSize(): Size {
  const { width, height } = useWindowDimensions();
  return { width, height };
}

/** The safe area known before the first frame, so that the app draws in that frame. */
export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
