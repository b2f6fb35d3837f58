import { ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { windowSize } from '../shell/screenSize';
import { lazyTable } from './lazyTable';

type Props = {
  /** Whether the panel is to be shown. */
  open: boolean;
  /** What the panel shows. */
  drawerContent: ReactNode;
  /** The panel's width as a percentage of the window width. */
  drawerPercentage: number;
  /** The length of the open and close animations, in milliseconds. */
  animationTime: number;
  /** The content's opacity while the panel is open, 0 to 1. */
  opacity: number;
  children: ReactNode;
};

const windowWidth = lazyTable(() => ({ W: windowSize().width }));

/**
 * The screen's content with a panel that waits just off the left edge and
 * slides in over it. The first showing is never animated; after every later
 * redraw the panel heads for what `open` says, from wherever it is.
 */
export function SideDrawer({
  open,
  drawerContent,
  drawerPercentage,
  animationTime,
  opacity,
  children,
}: Props) {
  const [leftOffset] = useState(() => new Animated.Value(0));
  const [fadeAnim] = useState(() => new Animated.Value(1));
  const isFirstShow = useRef(true);
  const W = windowWidth.W;
  const D = (W * drawerPercentage) / 100;

  // Runs after every drawing on purpose: a redraw restarts the animation toward
  // the values already reached, which shows no movement. A new timing replaces
  // the running one from the value it has got to.
  useEffect(() => {
    if (isFirstShow.current) {
      isFirstShow.current = false;
      return;
    }
    const timing = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration: animationTime, useNativeDriver: true }).start();
    const openDrawer = () => {
      timing(leftOffset, D);
      timing(fadeAnim, opacity);
    };
    const closeDrawer = () => {
      timing(leftOffset, 0);
      timing(fadeAnim, 1);
    };
    if (open) openDrawer();
    else closeDrawer();
  });

  return (
    <View style={[styles.container, { width: W }]} pointerEvents="box-none">
      <Animated.View
        testID="side-drawer-content"
        style={[styles.content, { width: W, opacity: fadeAnim }]}
        aria-hidden={open}
        importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </Animated.View>
      <Animated.View
        testID="side-drawer-panel"
        pointerEvents="box-none"
        style={[styles.panel, { width: D, left: -D, transform: [{ translateX: leftOffset }] }]}
        aria-hidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      >
        {drawerContent}
      </Animated.View>
    </View>
  );
}

// The layers take the height of the area that holds the drawer rather than the
// raw window height, so that system bars never push the end of a list below
// the screen's edge. The container does not clip: the header reaches 5 units
// above it to meet the top of the screen, and the waiting panel lies off the
// window's left edge, where nothing can scroll to it.
const styles = StyleSheet.create({
  container: { position: 'absolute', left: 0, top: 5, bottom: 0 },
  content: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  panel: { position: 'absolute', top: 0, bottom: 0 },
});
