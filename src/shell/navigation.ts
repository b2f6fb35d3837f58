// The one stack of scenes, addressed by key. Navigating pushes a new screen
// with fresh state every time; going back pops one. The stack lives here, so
// that every operation takes effect at once and reads back what it did; the
// router's `SceneStack` draws it.
import { createContext, useContext, type ComponentType } from 'react';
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

/** One scene on the stack; `id` tells apart two openings of the same scene. */
export type SceneEntry = { id: number; key: SceneKey; params: unknown };

/**
 * How the stack last changed, which is how the change is drawn: a scene
 * pushed over the one it covers, the top one popped, or a fresh start (a
 * scene that begins anew, with nothing below it to go back to).
 */
export type SceneMove = 'forward' | 'back' | 'afresh';

/** The stack and how it came to be so; `move` is null for the stack as first opened. */
export type StackState = { entries: readonly SceneEntry[]; move: SceneMove | null };

type ParamArgs<K extends SceneKey> = SceneParams[K] extends undefined
  ? []
  : [params: SceneParams[K]];

/** The id of the entry the app's stack begins with. */
export const FIRST_SCENE_ID = 1;

let stack: readonly SceneEntry[] = [];
let state: StackState = { entries: stack, move: null };
let isOpen = false;
/** A fresh start asked for before the stack is drawn, which it then begins on. */
let pendingStart: SceneKey | null = null;
let nextId = FIRST_SCENE_ID;
const listeners = new Set<() => void>();

function entry(key: SceneKey, params?: unknown): SceneEntry {
  return { id: nextId++, key, params };
}

function setStack(next: readonly SceneEntry[], move: SceneMove | null): void {
  stack = next;
  state = { entries: next, move };
  for (const listener of [...listeners]) listener();
}

/** For the stack's drawing: its entries with their last move, and word of every change. */
export const sceneStore = {
  state: (): StackState => state,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** The drawn stack begins on `key`, unless it is open already; the operations act only while it is drawn. */
  ensureOpen(key: SceneKey): void {
    if (isOpen) return;
    isOpen = true;
    setStack([entry(pendingStart ?? key)], null);
    pendingStart = null;
  },
  close(): void {
    isOpen = false;
    pendingStart = null;
    stack = [];
    state = { entries: stack, move: null };
  },
};

export function navigate<K extends SceneKey>(key: K, ...params: ParamArgs<K>): void {
  if (isOpen) setStack([...stack, entry(key, params[0])], 'forward');
}

/**
 * Pushes the scene as `navigate` does, drawn as a fresh start: a login or a
 * logout leaves the scenes below on the stack, but the user can never go back
 * to them (the scene opened takes the back button), so nothing moves forward
 * over them.
 */
export function navigateAfresh(key: 'login' | 'dashbord' | 'pending'): void {
  if (isOpen) setStack([...stack, entry(key)], 'afresh');
}

export function goBack(): boolean {
  if (stack.length < 2) return false;
  setStack(stack.slice(0, -1), 'back');
  return true;
}

/** The key of the scene on top of the stack. */
export function currentScene(): SceneKey | undefined {
  return stack.at(-1)?.key;
}

/** The parameters the scene on top of the stack was opened with. */
export function currentParams(): unknown {
  return stack.at(-1)?.params;
}

/** Replaces the whole stack with the one scene; before the stack is drawn, it begins on it. */
export function startAfresh(key: SceneKey): void {
  if (isOpen) setStack([entry(key)], 'afresh');
  else pendingStart = key;
}

/** The keys of the stack, bottom first. */
export function stackKeys(): SceneKey[] {
  return stack.map((scene) => scene.key);
}

/**
 * What a drawn scene knows of its place: its entry, whether it is on top, and
 * whether it has arrived there (no change of scene is still moving toward it
 * or away from it), which is when a screen reader is taken to it.
 */
export type SceneView = { scene: SceneEntry; isShown: boolean; hasArrived: boolean };

export const SceneViewContext = createContext<SceneView | undefined>(undefined);

/** The parameters the current screen was opened with. */
export function useSceneParams<K extends SceneKey>(_key: K): SceneParams[K] {
  return useContext(SceneViewContext)?.scene.params as SceneParams[K];
}

/**
 * Whether the screen drawing this is the one on top of the stack. A screen
 * left below another stays mounted, and a pop-up it opens late (after a reply
 * that came once the user had moved on) must not show over the newer scene.
 * Outside the stack (a screen drawn on its own) it counts as shown.
 */
export function useIsSceneShown(): boolean {
  return useContext(SceneViewContext)?.isShown ?? true;
}
