// How a scene moves and hides in the browser. A move is a Web Animation of
// opacity and transform only, which the browser runs on its compositor,
// without laying out or painting the page again and without waiting for the
// page's script (react-native-web's Animated would run every frame in script,
// and would add its whole library to the first scene). A covered scene is
// hidden from sight while it keeps its layout, and with it the scroll
// positions inside it.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { MOVES, TRAVEL, type MoveName } from './sceneMoves';
import { useWindowSize } from './screenSize';

// react-native-web hands the properties on to the element. The browser skips
// the hidden scene's styles and layout until it shows again, and nothing in
// it counts as drawn.
export const UNSEEN = { contentVisibility: 'hidden', visibility: 'hidden' } as ViewStyle;

type Props = {
  move: MoveName | null;
  onMoved: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
};

type Frame = { opacity: string; transform: string };

const AT_REST: Frame = { opacity: '1', transform: 'translateY(0px)' };

/** Where the element is drawn now, a move included. */
function drawnFrame(element: HTMLElement): Frame {
  const { opacity, transform } = getComputedStyle(element);
  return { opacity, transform: transform === 'none' ? AT_REST.transform : transform };
}

export function MovingView({ move, onMoved, style, children }: Props) {
  const view = useRef<View>(null);
  const running = useRef<Animation | null>(null);
  const travel = TRAVEL * useWindowSize().height;

  // Before the browser paints, so that a view coming in is never drawn in place first.
  useLayoutEffect(() => {
    const element = view.current as unknown;
    if (!(element instanceof HTMLElement) || typeof element.animate !== 'function') {
      if (move !== null) onMoved();
      return;
    }
    const replaced = running.current;
    running.current = null;
    if (move === null) {
      replaced?.cancel();
      return;
    }
    const { duration, curve, isIn, shifts } = MOVES[move];
    const away: Frame = { opacity: '0', transform: `translateY(${shifts ? travel : 0}px)` };
    // A move that replaces another goes on from wherever that one had got to.
    const from = replaced !== null ? drawnFrame(element) : isIn ? away : AT_REST;
    replaced?.cancel();
    const animation = element.animate([from, isIn ? AT_REST : away], {
      duration,
      easing: `cubic-bezier(${curve.join(', ')})`,
      // Held at its end until the view rests or goes: a scene that has left stays out of sight.
      fill: 'forwards',
    });
    running.current = animation;
    animation.onfinish = () => {
      if (running.current === animation) onMoved();
    };
  }, [move, travel, onMoved]);

  return (
    <View ref={view} style={style}>
      {children}
    </View>
  );
}
