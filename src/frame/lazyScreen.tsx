// A screen whose code is fetched the first time it is needed, so that the
// browser loads only the first scene's code before it can draw. Once fetched
// (or prefetched) the screen draws at once on every later opening.
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { reloadForNewBuild } from '../shell/pageReload';
import { colors } from './palette';

export type ScreenLoader = () => Promise<ComponentType>;

export type LazyScreen = ComponentType & {
  /** Fetches the screen's code unless it is fetched already; never rejects. */
  preload: () => Promise<void>;
};

export const LOAD_FAILED = 'This page could not be loaded. Check the connection and try again.';

export function lazyScreen(load: ScreenLoader): LazyScreen {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;

  // A failed fetch is forgotten, so that the next attempt asks again.
  const fetchScreen = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function Screen() {
    const [screen, setScreen] = useState(() => loaded);
    const [hasFailed, setHasFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (screen !== undefined) return;
      let isOpen = true;
      fetchScreen().then(
        (found) => isOpen && setScreen(() => found),
        // Code of an earlier build that the server no longer has: the page goes on to
        // the build it has, and waits on the loading page meanwhile.
        () =>
          void reloadForNewBuild().then((isReloading) => {
            if (isOpen && !isReloading) setHasFailed(true);
          }),
      );
      return () => {
        isOpen = false;
      };
    }, [screen, attempt]);

    if (screen !== undefined) {
      const Loaded = screen;
      return <Loaded />;
    }
    const retry = () => {
      setHasFailed(false);
      setAttempt((count) => count + 1);
    };
    return hasFailed ? <LoadFailed onRetry={retry} /> : <Loading />;
  }

  return Object.assign(Screen, {
    preload: () =>
      fetchScreen().then(
        () => undefined,
        () => undefined,
      ),
  });
}

function Loading() {
  return (
    <View style={styles.page} accessibilityLabel="Loading" accessibilityRole="progressbar">
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

/** The way on after a failed fetch: try again, or the back button as on any page. */
function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page}>
      <Text style={styles.message} accessibilityRole="alert">
        {LOAD_FAILED}
      </Text>
      <Pressable
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel="Try again"
      >
        <Text style={styles.buttonText}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.page,
  },
  message: { color: colors.primary, fontSize: 16, textAlign: 'center', marginBottom: 16 },
  button: {
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 24,
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  buttonText: { color: colors.page, fontSize: 16, fontWeight: 'bold' },
  pressed: { opacity: 0.8 },
});
