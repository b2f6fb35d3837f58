// In the browser the app shows in a phone-wide column, so the sizes that are
// fractions of the window are fractions of that column.
import { Dimensions, useWindowDimensions } from 'react-native';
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
