import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef, useState, type ComponentType } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ViewStyle,
} from 'react-native';
import { useSceneHeading } from './a11y';
import { setMotionReduced } from './motion.fake';
import {
  goBack,
  navigate,
  navigateAfresh,
  startAfresh,
  stackKeys,
  type SceneKey,
} from './navigation';
import { SceneStack } from './sceneStack';

/** The test runtime's window height, and the share of it a scene travels. */
const TRAVEL = 0.08 * 1334;

/** A screen that names its scene in a heading, opens help and keeps a typed note. */
function screenFor(key: SceneKey): ComponentType {
  return function FixtureScreen() {
    const heading = useRef<Text>(null);
    const [note, setNote] = useState('');
    useSceneHeading(heading, key);
    return (
      <View>
        <Text ref={heading} accessibilityRole="header">
          {key}
        </Text>
        <Pressable accessibilityRole="button" onPress={() => navigate('help')}>
          <Text>Open help</Text>
        </Pressable>
        <TextInput accessibilityLabel="Note" value={note} onChangeText={setNote} />
      </View>
    );
  };
}

const KEYS: SceneKey[] = ['intro', 'login', 'dashbord', 'help', 'profile'];
const SCREENS = Object.fromEntries(KEYS.map((key) => [key, screenFor(key)])) as Record<
  SceneKey,
  ComponentType
>;

function openStack(first: SceneKey = 'dashbord') {
  render(<SceneStack first={first} screens={SCREENS} onShow={() => undefined} />);
}

/** How the scene's topmost opening is drawn: its opacity (its layer's and its own) and its shift down. */
function drawn(key: SceneKey): { opacity: number; shift: number } {
  const layers = screen.queryAllByTestId(`scene-${key}`, { includeHiddenElements: true });
  const layer = layers.at(-1);
  if (layer === undefined) throw new Error(`${key} is not drawn`);
  // The first view drawn inside the layer is the one that moves.
  let mover = layer.children[0];
  while (mover !== undefined && typeof mover !== 'string' && typeof mover.type !== 'string') {
    mover = mover.children[0];
  }
  if (mover === undefined || typeof mover === 'string') throw new Error('no moving view');
  const outer = StyleSheet.flatten(layer.props.style) as ViewStyle;
  const inner = StyleSheet.flatten(mover.props.style) as ViewStyle;
  const [shift] = (inner.transform ?? []) as Array<{ translateY: number }>;
  return {
    opacity: Number(outer.opacity ?? 1) * Number(inner.opacity ?? 1),
    shift: shift?.translateY ?? 0,
  };
}

function isDrawn(key: SceneKey): boolean {
  return screen.queryAllByTestId(`scene-${key}`, { includeHiddenElements: true }).length > 0;
}

function wait(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

// The platform's driver moves the values outside JavaScript, where a test
// cannot read them; the JavaScript driver stands in for it, so that a move
// shows in the styles frame by frame.
const realTiming = Animated.timing;
let timings: Animated.TimingAnimationConfig[];
beforeEach(() => {
  timings = [];
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    timings.push(config);
    return realTiming(value, { ...config, useNativeDriver: false });
  });
});

describe('a scene opened', () => {
  it('rises a short way into place while it fades in, over the scene it covers, which stays as it was', () => {
    openStack();
    act(() => navigate('help'));
    expect(drawn('help')).toEqual({ opacity: 0, shift: TRAVEL });
    expect(drawn('dashbord')).toEqual({ opacity: 1, shift: 0 });

    wait(150);
    const halfway = drawn('help');
    expect(halfway.opacity).toBeGreaterThan(0.5);
    expect(halfway.opacity).toBeLessThan(1);
    // Decelerating: well past half its way at half its time.
    expect(halfway.shift).toBeLessThan(TRAVEL / 3);
    expect(halfway.shift).toBeGreaterThan(0);
    expect(drawn('dashbord')).toEqual({ opacity: 1, shift: 0 });

    wait(200);
    expect(drawn('help')).toEqual({ opacity: 1, shift: 0 });
    // Once it has arrived, the scene below is out of sight and out of reach.
    expect(drawn('dashbord').opacity).toBe(0);
    expect(screen.queryByText('dashbord')).toBeNull();
    expect(timings.every((config) => config.useNativeDriver === true)).toBe(true);
    expect(timings.map((config) => config.duration)).toContain(300);
  });

  it('takes presses while it moves in, and the scene it covers takes none', () => {
    openStack();
    act(() => navigate('help'));
    wait(50);
    // A second tap on the scene being left opens nothing more.
    const [below] = screen.getAllByText('Open help', { includeHiddenElements: true });
    fireEvent.press(below!);
    expect(stackKeys()).toEqual(['dashbord', 'help']);
    // A tap on the new scene works at once: its own way to help stacks a copy.
    fireEvent.press(screen.getByRole('button', { name: 'Open help' }));
    expect(stackKeys()).toEqual(['dashbord', 'help', 'help']);
  });

  it('takes the screen reader there once it has arrived, not while it moves', () => {
    openStack();
    // The test renderer has no native views to hand the screen reader: each heading stands for one.
    const platform = jest.requireActual<{ findNodeHandle: unknown }>('react-native');
    jest.spyOn(platform, 'findNodeHandle', 'get').mockReturnValue(() => 7);
    const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus');
    act(() => navigate('help'));
    wait(200);
    expect(focus).not.toHaveBeenCalled();
    wait(150);
    expect(focus).toHaveBeenCalledTimes(1);
    expect(focus).toHaveBeenCalledWith(7);
  });
});

describe('going back', () => {
  it('sinks the top scene away, quicker, over the one below, which shows at once as it was left', () => {
    openStack();
    fireEvent.changeText(screen.getByLabelText('Note'), 'kept');
    act(() => navigate('help'));
    wait(350);

    act(() => {
      goBack();
    });
    expect(drawn('dashbord')).toEqual({ opacity: 1, shift: 0 });
    expect(screen.getByLabelText('Note').props.value).toBe('kept');
    wait(100);
    const leaving = drawn('help');
    expect(leaving.opacity).toBeLessThan(1);
    expect(leaving.shift).toBeGreaterThan(0);
    // The scene leaving takes no press: the tap reaches the one below.
    expect(screen.getAllByRole('button', { name: 'Open help' })).toHaveLength(1);

    wait(100);
    expect(isDrawn('help')).toBe(false);
    expect(drawn('dashbord')).toEqual({ opacity: 1, shift: 0 });
    expect(stackKeys()).toEqual(['dashbord']);
  });

  it('while a scene moves in, turns it round from where it had got to, leaving one scene drawn', () => {
    openStack();
    act(() => navigate('help'));
    wait(100);
    const reached = drawn('help');

    act(() => {
      goBack();
    });
    wait(16);
    const turning = drawn('help');
    expect(turning.opacity).toBeLessThanOrEqual(reached.opacity);
    expect(turning.opacity).toBeGreaterThan(0);
    expect(turning.shift).toBeGreaterThanOrEqual(reached.shift);
    expect(drawn('dashbord')).toEqual({ opacity: 1, shift: 0 });

    wait(250);
    expect(isDrawn('help')).toBe(false);
    expect(screen.getByText('dashbord')).toBeTruthy();
  });
});

describe('a fresh start', () => {
  it('that replaces the stack closes the scenes at once and fades the new one in without moving', () => {
    openStack();
    act(() => navigate('help'));
    wait(350);

    act(() => startAfresh('login'));
    expect(isDrawn('dashbord')).toBe(false);
    expect(isDrawn('help')).toBe(false);
    for (let step = 0; step < 4; step++) {
      expect(drawn('login').shift).toBe(0);
      wait(60);
    }
    expect(drawn('login')).toEqual({ opacity: 1, shift: 0 });
    expect(stackKeys()).toEqual(['login']);
  });

  it('pushed by a login or a logout fades in over the scene it covers, without moving', () => {
    openStack();
    act(() => navigateAfresh('login'));
    wait(100);
    expect(drawn('login').shift).toBe(0);
    expect(drawn('login').opacity).toBeGreaterThan(0);
    expect(drawn('login').opacity).toBeLessThan(1);
    expect(drawn('dashbord')).toEqual({ opacity: 1, shift: 0 });
    wait(200);
    expect(drawn('login')).toEqual({ opacity: 1, shift: 0 });
    expect(stackKeys()).toEqual(['dashbord', 'login']);
  });
});

describe('with less motion asked for', () => {
  it.each<[string, () => void, SceneKey]>([
    ['a scene opened', () => navigate('help'), 'help'],
    ['going back', () => void goBack(), 'profile'],
    ['a fresh start', () => startAfresh('login'), 'login'],
  ])('%s only fades, briefly', (_move, move, moving) => {
    openStack();
    act(() => navigate('profile'));
    wait(350);

    setMotionReduced(true);
    act(move);
    for (let step = 0; step < 4; step++) {
      expect(drawn(moving).shift).toBe(0);
      wait(20);
    }
    wait(40);
    expect(drawn(stackKeys().at(-1)!)).toEqual({ opacity: 1, shift: 0 });
  });

  it('is followed while the app runs', () => {
    openStack();
    setMotionReduced(true);
    act(() => navigate('help'));
    wait(150);
    setMotionReduced(false);
    act(() => navigate('profile'));
    wait(50);
    expect(drawn('profile').shift).toBeGreaterThan(0);
  });
});
