// The one stack of scenes, addressed by key. Navigating pushes a new screen
// with fresh state every time; going back pops one.
import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ServiceItem } from './records';

export const SCENE_KEYS = [
  'intro',
  'pending',
  'complete',
  'cancel',
  'staffprofile',
  'login',
  'forgotpassword',
  'signup',
  'dashbord',
  'servicedetail',
  'profile',
  'bookings',
  'complains',
  'help',
] as const;

export type SceneKey = (typeof SCENE_KEYS)[number];

export type SceneParams = {
  [K in SceneKey]: K extends 'servicedetail' ? { item: ServiceItem } : undefined;
};

/** What a screen is given: its scene's parameters as `route.params`. */
export type SceneProps<K extends SceneKey> = NativeStackScreenProps<SceneParams, K>;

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
