// In the browser the app shows in a phone-wide column (web/index.html), so the
// window the app has is that column.
import { useWindowDimensions } from 'react-native';
import type { Size } from './screenSize';

export type { Size } from './screenSize';

export const COLUMN_WIDTH = 480;

export function useWindowSize(): Size {
  const { width, height } = useWindowDimensions();
  return { width: Math.min(width, COLUMN_WIDTH), height };
}
