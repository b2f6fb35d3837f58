// The sizes that the style tables are built from.
import { Dimensions, useWindowDimensions } from 'react-native';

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
