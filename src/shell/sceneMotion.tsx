// How a scene moves and hides on the phone: its opacity and shift are
// animated values that the platform's native driver moves, off the JavaScript
// thread. A covered scene stays laid out at its full size (a list keeps its
// place, and a screen sized by its own layout is not drawn once at nothing
// when it shows again), wholly transparent, which the phone leaves undrawn.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';
import { MOVES, TRAVEL, type MoveName } from './sceneMoves';
import { useWindowSize } from './screenSize';

export const UNSEEN: ViewStyle = { opacity: 0 };

type Props = {
  /** The move to play; null rests the view in place, ending a move at once. */
  move: MoveName | null;
  /** Called when a move has played to its end (not when a newer one replaced it). */
  onMoved: () => void;
  style: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

export function MovingView({ move, onMoved, style, testID, children }: Props) {
  const travel = TRAVEL * useWindowSize().height;
  // A view that comes in starts out of place; any other starts where it rests.
  const [opacity] = useState(() => new Animated.Value(move !== null && MOVES[move].isIn ? 0 : 1));
  const [offset] = useState(
    () => new Animated.Value(move !== null && MOVES[move].isIn && MOVES[move].shifts ? travel : 0),
  );

  useEffect(() => {
    if (move === null) {
      opacity.stopAnimation();
      offset.stopAnimation();
      opacity.setValue(1);
      offset.setValue(0);
      return;
    }
    const { duration, curve, isIn, shifts } = MOVES[move];
    const easing = Easing.bezier(...curve);
    // Each value goes on from wherever a move that this one replaces had got to.
    const to = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration, easing, useNativeDriver: true });
    const timings = [to(opacity, isIn ? 1 : 0)];
    if (shifts) timings.push(to(offset, isIn ? 0 : travel));
    Animated.parallel(timings).start(({ finished }) => {
      if (finished) onMoved();
    });
  }, [move, travel, opacity, offset, onMoved]);

  return (
    <Animated.View
      testID={testID}
      style={[style, { opacity, transform: [{ translateY: offset }] }]}
    >
      {children}
    </Animated.View>
  );
}
