// The one stack of scenes, addressed by key. Navigating pushes a new screen
// with fresh state every time; going back pops one.
import {
  createNavigationContainerRef,
  NavigationContext,
  StackActions,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import { useContext, useEffect, useState, type ComponentType } from 'react';
// Only the table's type: the shell never loads a screen.
import type { SCENES } from '../scenes';

/** One line of the scene table: its title, its screen, and (as a type) its parameters. */
export type Scene<Params> = {
  title: string;
  screen: ComponentType;
  /** Fetches the screen's code ahead of its first opening, for a screen loaded late. */
  preload?: () => Promise<void>;
  /** Never set: it carries the parameters' type. */
  params?: Params;
};

type Scenes = typeof SCENES;

export type SceneKey = keyof Scenes & string;

export type SceneParams = {
  [K in SceneKey]: Scenes[K] extends Scene<infer Params> ? Params : never;
};

export const navigationRef = createNavigationContainerRef<SceneParams>();

type ParamArgs<K extends SceneKey> = SceneParams[K] extends undefined
  ? []
  : [params: SceneParams[K]];

export function navigate<K extends SceneKey>(key: K, ...params: ParamArgs<K>): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(key, params[0]));
}

export function goBack(): boolean {
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.goBack();
    return true;
  }
  return false;
}

/** The key of the scene on top of the stack. */
export function currentScene(): SceneKey | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/** Replaces the whole stack with the one scene. */
export function startAfresh(key: SceneKey): void {
  if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: key }] });
}

/** The keys of the stack, bottom first. */
export function stackKeys(): SceneKey[] {
  if (!navigationRef.isReady()) return [];
  return navigationRef.getRootState()?.routes.map((route) => route.name as SceneKey) ?? [];
}

/** The parameters the current screen was opened with. */
export function useSceneParams<K extends SceneKey>(_key: K): SceneParams[K] {
  return useRoute<RouteProp<SceneParams, K>>().params as SceneParams[K];
}

/**
 * Whether the screen drawing this is the one on top of the stack. A screen
 * left below another stays mounted, and a pop-up it opens late (after a reply
 * that came once the user had moved on) must not show over the newer scene.
 * Outside a navigator (a screen drawn on its own) it counts as shown.
 */
export function useIsSceneShown(): boolean {
  const navigation = useContext(NavigationContext);
  const [isShown, setIsShown] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (navigation === undefined) return undefined;
    setIsShown(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setIsShown(true));
    const offBlur = navigation.addListener('blur', () => setIsShown(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return isShown;
}
