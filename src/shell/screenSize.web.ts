// In the browser the app shows in a phone-wide column, so the sizes that are
// fractions of the window are fractions of that column.
import { Dimensions, useWindowDimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';
import type { Size } from './screenSize';

export type { Size } from './screenSize';

export const COLUMN_WIDTH = 480;

export function windowSize(): Size {
  const { width, height } = Dimensions.get('window');
  return { width: Math.min(width, COLUMN_WIDTH), height };
}

export const displaySize = windowSize;

export function useWindowSize(): Size {
  const { width, height } = useWindowDimensions();
  return { width: Math.min(width, COLUMN_WIDTH), height };
}

/**
 * The browser tells the safe area only once the page is laid out, and the app
 * would draw nothing until then; it starts from a window without insets (as
 * almost every browser window is) and is corrected by that first measurement.
 */
export function initialSafeArea(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}
