// The sizes that the style tables are built from.
import { Dimensions } from 'react-native';

export type Size = { width: number; height: number };

export function windowSize(): Size {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

export function displaySize(): Size {
  const { width, height } = Dimensions.get('screen');
  return { width, height };
}
