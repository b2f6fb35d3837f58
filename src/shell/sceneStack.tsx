// The stack as drawn: every scene on it stays mounted, and only the top one
// shows, so going back finds a screen as it was left. Each screen learns its
// parameters and whether it is shown from the scene it is drawn in.
//
// A change of scene moves as the phone's own do: a new scene rises a short way
// while fading in, over the one it covers, which stays as it was; going back,
// the top scene sinks and fades out faster over the one below; a fresh start
// fades the new scene in alone. Only opacity and a vertical shift are
// animated, on the platform's animation driver. While a change runs, the
// scene leaving takes no input; a new change (Back above all) ends the running
// one at once or, for Back during a forward move, turns it round.
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { useCover } from './cover';
import { isMotionReduced, watchMotionSetting } from './motion';
import {
  sceneStore,
  SceneViewContext,
  type SceneEntry,
  type SceneKey,
  type StackState,
} from './navigation';
import { MovingView, UNSEEN } from './sceneMotion';
import type { MoveName } from './sceneMoves';

type Props = {
  /** The scene the stack begins on. */
  first: SceneKey;
  screens: Readonly<Record<SceneKey, ComponentType>>;
  /** Told the scene shown once it has arrived (its move has ended), and once at the start. */
  onShow: (scene: SceneEntry) => void;
  /** Behind every scene, so that one moving in never shows the one below through it. */
  background?: string;
  /**
   * Scenes light enough to be drawn in the same update as the change that
   * opens them (the first scene's own screens), rather than in slices between
   * frames.
   */
  drawnAtOnce?: ReadonlySet<SceneKey>;
};

/** Where a scene is drawn, and whether it is moving. */
type Phase =
  /** On top, in place. */
  | 'shown'
  /** On top, moving in. */
  | 'entering'
  /** On top, under the scene going back from it. */
  | 'revealed'
  /** Popped, moving out over the one below. */
  | 'leaving'
  /** Under the scene moving in, as it was. */
  | 'beneath'
  /** Under others, out of sight. */
  | 'covered';

type Layer = { scene: SceneEntry; phase: Phase; motion: MoveName | null };

/** The layers drawn for a stack state: the store's entries, and a scene still leaving. */
type Drawing = { state: StackState; layers: readonly Layer[] };

/** The stack at rest: the top scene shown, the rest covered. */
function atRest(state: StackState): Drawing {
  const top = state.entries.at(-1);
  return {
    state,
    layers: state.entries.map((scene) => ({
      scene,
      phase: scene === top ? 'shown' : 'covered',
      motion: null,
    })),
  };
}

/** How the stack is drawn when its state changes from the one drawn. */
function redrawn(drawn: Drawing, state: StackState, isReduced: boolean): Drawing {
  const { entries, move } = state;
  const top = entries.at(-1);
  const before = drawn.state.entries.at(-1);
  if (move === null || top === undefined || before === undefined || before === top) {
    return atRest(state);
  }
  if (move === 'back') {
    const layers: Layer[] = entries.map((scene) => ({
      scene,
      phase: scene === top ? 'revealed' : 'covered',
      motion: null,
    }));
    if (!entries.includes(before)) {
      layers.push({ scene: before, phase: 'leaving', motion: isReduced ? 'fadeOut' : 'sink' });
    }
    return { state, layers };
  }
  // A fresh start that replaced the stack has closed the scenes at once (a
  // reply that comes to them later must find them gone): the new scene fades
  // in alone. One pushed as a fresh start fades in over the scene it covers.
  const motion: MoveName = isReduced ? 'quickFadeIn' : move === 'afresh' ? 'fadeIn' : 'rise';
  const layers: Layer[] = entries.map((scene) => {
    if (scene === top) return { scene, phase: 'entering', motion };
    return { scene, phase: scene === before ? 'beneath' : 'covered', motion: null };
  });
  return { state, layers };
}

/** The drawing once the scene moving has arrived; unchanged if it is no longer moving. */
function settled(drawn: Drawing, id: number): Drawing {
  const isMoving = drawn.layers.some(
    (layer) => layer.scene.id === id && (layer.phase === 'entering' || layer.phase === 'leaving'),
  );
  return isMoving ? atRest(drawn.state) : drawn;
}

const NONE: ReadonlySet<SceneKey> = new Set();

export function SceneStack({ first, screens, onShow, background, drawnAtOnce = NONE }: Props) {
  // Opened while the stack is first drawn, so that the first scene is in that
  // drawing rather than in a second one after it; opened again if the stack is
  // taken down and put back.
  const [latest, setLatest] = useState(() => {
    sceneStore.ensureOpen(first);
    return sceneStore.state();
  });
  const [drawing, setDrawing] = useState(() => atRest(latest));
  const drawnAtOnceRef = useRef(drawnAtOnce);
  drawnAtOnceRef.current = drawnAtOnce;
  useLayoutEffect(() => {
    sceneStore.ensureOpen(first);
    // The store changes at once; what it shows follows in two steps. At once,
    // every scene stops taking input (a second tap must not navigate again);
    // then the new drawing is built as a transition, which React does in
    // slices between frames, so that building a large screen never holds up
    // the frame being drawn. A popped scene stays in the drawing until the
    // one that lets it leave.
    //
    // For speed, a light scene (the login from the intro's "Skip") is drawn in
    // the same update instead: built in slices, with a frame drawn between
    // them and the scenes made unreachable and reachable again, it came about
    // 40 ms later at a 4 times slower CPU (paired rounds of the login-field
    // benchmark), for a screen that takes a few milliseconds to build.
    const follow = () => {
      const next = sceneStore.state();
      setLatest(next);
      const redraw = () =>
        setDrawing((now) => (now.state === next ? now : redrawn(now, next, isMotionReduced())));
      const top = next.entries.at(-1);
      if (top !== undefined && drawnAtOnceRef.current.has(top.key)) redraw();
      else startTransition(redraw);
    };
    const unsubscribe = sceneStore.subscribe(follow);
    follow();
    return () => {
      unsubscribe();
      sceneStore.close();
    };
  }, [first]);
  useEffect(() => watchMotionSetting(), []);
  const isChanging = drawing.state !== latest;
  const onSettled = useCallback((id: number) => setDrawing((now) => settled(now, id)), []);

  const shown = drawing.layers.find((layer) => layer.phase === 'shown')?.scene;
  const onShowRef = useRef(onShow);
  onShowRef.current = onShow;
  // Before the screens' own effects, so that a header naming the page has the last word.
  useLayoutEffect(() => {
    if (shown !== undefined) onShowRef.current(shown);
  }, [shown]);

  return (
    <View style={styles.stack}>
      {drawing.layers.map(({ scene, phase, motion }) => (
        <SceneSlot
          key={scene.id}
          scene={scene}
          phase={phase}
          motion={motion}
          screen={screens[scene.key]}
          background={background}
          isChanging={isChanging}
          onSettled={onSettled}
        />
      ))}
    </View>
  );
}

type SlotProps = {
  scene: SceneEntry;
  phase: Phase;
  motion: MoveName | null;
  screen: ComponentType;
  background: string | undefined;
  /** The stack has changed and its new drawing is on its way: nothing takes input. */
  isChanging: boolean;
  onSettled: (id: number) => void;
};

// Kept from drawing again when a scene above or below it changes. When it is
// covered or uncovered, only the parts that ask whether it shows draw again,
// not the whole screen.
const SceneSlot = memo(function SceneSlot({
  scene,
  phase,
  motion,
  screen: Screen,
  background,
  isChanging,
  onSettled,
}: SlotProps) {
  const isMoving = phase === 'entering' || phase === 'leaving';
  const onMoved = useCallback(() => onSettled(scene.id), [onSettled, scene.id]);
  const isShown = phase === 'shown' || phase === 'entering' || phase === 'revealed';
  const hasArrived = phase === 'shown';
  const view = useMemo(() => ({ scene, isShown, hasArrived }), [scene, isShown, hasArrived]);
  const content = useMemo(() => <Screen />, [Screen]);
  const backdrop = useMemo(
    () => [StyleSheet.absoluteFill, { backgroundColor: background }],
    [background],
  );
  // The scene leaving, or lying under one that moves, takes no touch, key or
  // screen reader; the one moving in already does.
  const isReachable = isShown && !isChanging;
  const cover = useCover(!isReachable);
  return (
    <View
      ref={cover.ref}
      {...cover.props}
      testID={`scene-${scene.key}`}
      pointerEvents={isReachable ? 'auto' : 'none'}
      style={[StyleSheet.absoluteFill, phase === 'covered' && UNSEEN]}
    >
      <MovingView move={isMoving ? motion : null} onMoved={onMoved} style={backdrop}>
        <SceneViewContext.Provider value={view}>{content}</SceneViewContext.Provider>
      </MovingView>
    </View>
  );
});

const styles = StyleSheet.create({ stack: { flex: 1 } });
