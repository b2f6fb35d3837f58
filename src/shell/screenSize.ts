// The window's size, read through a hook so that whoever uses it draws again
// when it changes (a turned phone, a zoomed or resized browser window).
import { useWindowDimensions } from 'react-native';

export type Size = { width: number; height: number };

/** The window's size now, drawing again whenever it changes. */
export function useWindowSize(): Size {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
