import { ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { focusOn, inertWhile, rememberFocus, usePanelKeys } from '../shell/a11y';
import { useWindowSize } from '../shell/screenSize';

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
  /** Shuts the panel, as its own close control does: Escape in the browser. */
  onClose: () => void;
  children: ReactNode;
};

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
  onClose,
  children,
}: Props) {
  const [leftOffset] = useState(() => new Animated.Value(0));
  const [fadeAnim] = useState(() => new Animated.Value(1));
  const isFirstShow = useRef(true);
  const panel = useRef<View>(null);
  const wasOpen = useRef(open);
  const returnFocus = useRef<(() => void) | null>(null);
  // The window's width until the drawer has been laid out, then the width it
  // was laid out with, which follows a turned phone or a zoomed window.
  const windowWidth = useWindowSize().width;
  const [laidOutWidth, setLaidOutWidth] = useState<number | null>(null);
  const W = laidOutWidth ?? windowWidth;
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

  // The keyboard follows the panel: opening it moves the focus to its first
  // control, closing it gives the focus back to where it was (the menu button).
  useEffect(() => {
    if (open === wasOpen.current) return;
    wasOpen.current = open;
    if (open) {
      returnFocus.current = rememberFocus();
      focusOn(panel);
    } else {
      returnFocus.current?.();
      returnFocus.current = null;
    }
  }, [open]);

  usePanelKeys(panel, open, onClose);

  return (
    <View
      style={styles.container}
      pointerEvents="box-none"
      onLayout={(event) => setLaidOutWidth(event.nativeEvent.layout.width)}
    >
      <Animated.View
        testID="side-drawer-content"
        style={[styles.content, { width: W, opacity: fadeAnim }]}
        aria-hidden={open}
        importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
        {...inertWhile(open)}
      >
        {children}
      </Animated.View>
      <Animated.View
        ref={panel}
        testID="side-drawer-panel"
        pointerEvents="box-none"
        style={[styles.panel, { width: D, left: -D, transform: [{ translateX: leftOffset }] }]}
        aria-hidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        {...inertWhile(!open)}
      >
        {drawerContent}
      </Animated.View>
    </View>
  );
}

// The layers take the height of the area that holds the drawer rather than the
// raw window height, so that system bars never push the end of a list below
// the screen's edge. The container lies 5 units below the top and reaches down
// to what follows it (the tab bar, whose height grows when its items wrap), so
// nothing is hidden under the bar. The container does not clip: the header reaches 5 units
// above it to meet the top of the screen, and the waiting panel lies off the
// window's left edge, where nothing can scroll to it.
const styles = StyleSheet.create({
  container: { flex: 1, alignSelf: 'stretch', marginTop: 5 },
  content: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  panel: { position: 'absolute', top: 0, bottom: 0 },
});
