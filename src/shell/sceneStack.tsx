// The stack as drawn: every scene on it stays mounted, and only the top one
// shows, so going back finds a screen as it was left. Each screen learns its
// parameters and whether it is on top from the scene it is drawn in.
import {
  memo,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { sceneStore, SceneViewContext, type SceneEntry, type SceneKey } from './navigation';

type Props = {
  /** The scene the stack begins on. */
  first: SceneKey;
  screens: Readonly<Record<SceneKey, ComponentType>>;
  /** Told the new top scene after every change, and once at the start. */
  onShow: (scene: SceneEntry) => void;
};

export function SceneStack({ first, screens, onShow }: Props) {
  // Opened while the stack is first drawn, so that the first scene is in that
  // drawing rather than in a second one after it; opened again if the stack is
  // taken down and put back.
  useState(() => sceneStore.ensureOpen(first));
  const entries = useSyncExternalStore(sceneStore.subscribe, sceneStore.entries);
  useLayoutEffect(() => {
    sceneStore.ensureOpen(first);
    return () => sceneStore.close();
  }, [first]);

  const top = entries.at(-1);
  const onShowRef = useRef(onShow);
  onShowRef.current = onShow;
  // Before the screens' own effects, so that a header naming the page has the last word.
  useLayoutEffect(() => {
    if (top !== undefined) onShowRef.current(top);
  }, [top]);

  return (
    <View style={styles.stack}>
      {entries.map((scene, index) => (
        <SceneSlot
          key={scene.id}
          scene={scene}
          isShown={index === entries.length - 1}
          screen={screens[scene.key]}
        />
      ))}
    </View>
  );
}

type SlotProps = { scene: SceneEntry; isShown: boolean; screen: ComponentType };

// Kept from drawing again when a scene above or below it changes. When it is
// covered or uncovered, only the parts that ask whether it shows draw again,
// not the whole screen.
const SceneSlot = memo(function SceneSlot({ scene, isShown, screen: Screen }: SlotProps) {
  const view = useMemo(() => ({ scene, isShown }), [scene, isShown]);
  const content = useMemo(() => <Screen />, [Screen]);
  return (
    <View style={[StyleSheet.absoluteFill, !isShown && styles.covered]}>
      <SceneViewContext.Provider value={view}>{content}</SceneViewContext.Provider>
    </View>
  );
});

const styles = StyleSheet.create({
  stack: { flex: 1 },
  covered: { display: 'none' },
});
