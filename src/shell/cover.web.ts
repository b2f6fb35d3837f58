// In the browser the covered content is made inert: no pointer, key or screen
// reader reaches it, and Tab skips it. A control under it that held the focus
// (the button just pressed with Enter) gives it up.
import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

export type Cover = { ref?: RefObject<View | null>; props: ViewProps };

export function useCover(isCovered: boolean): Cover {
  const ref = useRef<View | null>(null);
  useLayoutEffect(() => {
    if (!isCovered) return;
    const node = ref.current as unknown;
    const active = document.activeElement;
    if (node instanceof HTMLElement && active instanceof HTMLElement && node.contains(active)) {
      active.blur();
    }
  }, [isCovered]);
  // react-native-web hands `inert` on to the element.
  return { ref, props: (isCovered ? { inert: true } : {}) as ViewProps };
}
