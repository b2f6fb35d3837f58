// The browser's forms: `aria-current` for the current item (a selected state
// is not allowed on buttons and links), keys that react-native-web leaves to
// the element (Enter on links without an address), `inert` on covered layers,
// live regions and the ARIA links between fields, dialogs and their texts,
// and the keyboard focus moved and given back, never left on the page.
import { RefObject, useContext, useEffect, useLayoutEffect } from 'react';
import type { View } from 'react-native';
import { FIRST_SCENE_ID, SceneViewContext } from './navigation';
import type {
  CurrentMark,
  DescriptionProps,
  DialogNameProps,
  FieldMessage,
  InertProps,
  InvalidProps,
  KeyProps,
  MessageKind,
  MessageProps,
  RequiredProps,
  RevealProps,
} from './a11y';

export type {
  CurrentMark,
  DescriptionProps,
  DialogNameProps,
  FieldMessage,
  InertProps,
  InvalidProps,
  KeyProps,
  MessageKind,
  MessageProps,
  RequiredProps,
  RevealProps,
} from './a11y';

export function currentMark(isCurrent: boolean): CurrentMark {
  return isCurrent ? { 'aria-current': 'page' } : {};
}

export function pressOnKeys(onPress: () => void, keys: readonly ('Enter' | ' ')[]): KeyProps {
  return {
    onKeyDown: (event) => {
      if (!keys.includes(event.key as 'Enter' | ' ')) return;
      // Space would otherwise scroll the page.
      event.preventDefault();
      onPress();
    },
  };
}

// The browser scrolls a focused control only until part of it shows; an item
// half out of a scrolling bar is brought in whole.
export function revealOnFocus(): RevealProps {
  return {
    onFocus: (event) => {
      if (event.target instanceof HTMLElement) {
        event.target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      }
    },
  };
}

export function inertWhile(isInert: boolean): InertProps {
  return { inert: isInert };
}

function elementOf(ref: RefObject<View | null>): HTMLElement | null {
  const node = ref.current as unknown;
  return node instanceof HTMLElement ? node : null;
}

const FOCUSABLE = '[tabindex]:not([tabindex="-1"]), a[href], button, input, select, textarea';

/** Focuses the element, or the first thing inside it that takes focus, else the element itself. */
export function focusOn(ref: RefObject<View | null>): void {
  const element = elementOf(ref);
  if (element === null) return;
  const target = element.matches(FOCUSABLE)
    ? element
    : element.querySelector<HTMLElement>(FOCUSABLE);
  if (target !== null) target.focus();
  else focusStill(element);
}

/** The element with the keyboard focus, or null when it has fallen to the page. */
function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

// Where the focus belongs while it is nowhere: the control the last send
// started from, or what a closing pop-up gave the focus back to. While an
// overlay covers it the focus has fallen to the page, and an alert opened by
// the reply gives it back here when it closes.
let focusHome: HTMLElement | null = null;

/** Whether the element is on the page and drawn: a covered scene's are not. */
function isThere(element: HTMLElement | null): element is HTMLElement {
  return (
    element !== null && element.isConnected && element.checkVisibility({ visibilityProperty: true })
  );
}

function homeIfThere(): HTMLElement | null {
  return isThere(focusHome) ? focusHome : null;
}

/**
 * Gives the focus back to `target` once it can take it (the page under a
 * pop-up or an overlay cannot), unless it has gone somewhere else meanwhile;
 * focus still inside `leaving`, the closing layer, counts as nowhere.
 */
function giveBack(target: HTMLElement, leaving: HTMLElement | null = null): void {
  focusHome = target;
  // At once, from wherever the focus is: it is being given back from there.
  target.focus();
  if (document.activeElement === target) return;
  untilDone(() => {
    const now = focusedElement();
    if (now !== null && now !== target && !(leaving?.contains(now) ?? false)) return true;
    // What it belonged to is gone (a card the reply took off its list): the
    // scene's heading takes it instead, so that it is not left on the page.
    const still = isThere(target) ? target : sceneHeading();
    if (!isThere(still)) return true;
    if (still === target) target.focus();
    else focusStill(still);
    return document.activeElement === still;
  }, GIVE_BACK_FRAMES);
}

// The heading of the scene shown, where a focus that has nowhere to go is put.
let shownHeading: HTMLElement | null = null;

/**
 * The shown scene's heading; found on the page when the scene came up before
 * its heading was noted (a first scene whose code was still loading).
 */
function sceneHeading(): HTMLElement | null {
  if (isThere(shownHeading)) return shownHeading;
  const headings = document.querySelectorAll<HTMLElement>(
    '#root h1, #root [role="heading"][aria-level="1"]',
  );
  return [...headings].find(isThere) ?? null;
}

// About two seconds: long enough for an overlay's reply, short enough not to
// pull the focus back long after the user has moved on.
const GIVE_BACK_FRAMES = 120;

export function rememberFocus(): (leaving?: HTMLElement | null) => void {
  const before = focusedElement() ?? homeIfThere();
  return (leaving) => {
    // With nothing to go back to, the scene's heading takes it.
    const target = before ?? sceneHeading();
    if (target === null) return;
    if (target !== before) makeFocusable(target);
    giveBack(target, leaving);
  };
}

/**
 * Runs `attempt` on the next frames until it says it is done: what a send or a
 * new scene changes is drawn a frame or two after the change is asked for.
 */
function untilDone(attempt: () => boolean, frames = 30): void {
  if (attempt() || frames === 0) return;
  requestAnimationFrame(() => untilDone(attempt, frames - 1));
}

/** Lets script focus an element that is not among the keyboard's stops by itself. */
function makeFocusable(element: HTMLElement): void {
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
}

function focusStill(element: HTMLElement): void {
  makeFocusable(element);
  element.focus();
}

// Message lines given a text since the page loaded, in order, by id.
let shownMessages: string[] = [];

export function useAnnounced(text: string, id?: string): void {
  // In the drawing itself, so that a send's end, which looks for it in the
  // next frame, never finds the overlay gone and the message not yet noted.
  useLayoutEffect(() => {
    if (text !== '' && id !== undefined) shownMessages = [...shownMessages.slice(-9), id];
  }, [text, id]);
}

export function focusAfterSend(): () => void {
  focusHome = focusedElement() ?? focusHome;
  const messagesBefore = shownMessages;
  return () => {
    untilDone(() => {
      // The reply's message and the lifted overlay are drawn together, a
      // moment after the reply is dealt with: until then nothing is decided.
      const home = homeIfThere();
      if (home !== null && home.closest('[inert]') !== null) return false;
      // A scene's heading, a pop-up or an alert has taken the focus: it stays there.
      if (focusedElement() !== null) return true;
      const message = shownMessages === messagesBefore ? undefined : shownMessages.at(-1);
      const line = message === undefined ? null : document.getElementById(message);
      if (line !== null) {
        makeFocusable(line);
        giveBack(line);
      } else if (home !== null) {
        giveBack(home);
      }
      return true;
    });
  };
}

export function useSceneHeading(heading: RefObject<View | null>, title: string): void {
  const view = useContext(SceneViewContext);
  // Once the scene has arrived, so that nothing reads the one leaving.
  const isShown = view?.hasArrived ?? true;
  // The page starts on the first scene; only a change of scene moves the focus.
  const isFirst = view === undefined || view.scene.id === FIRST_SCENE_ID;
  useEffect(() => {
    if (!isShown) return;
    document.title = title;
    untilDone(() => {
      const element = elementOf(heading);
      if (element === null) return false;
      shownHeading = element;
      if (isFirst) return true;
      if (element.closest('[inert]') !== null) return false;
      focusStill(element);
      return true;
    });
  }, [isShown, isFirst, title, heading]);
}

// Pop-ups are drawn outside the app's root element, each in a layer of its
// own under the page's body. While any shows, the root is out of reach, and
// so is every pop-up but the one opened last (an alert over a pop-up).
const shownLayers: RefObject<View | null>[] = [];

function layerOf(ref: RefObject<View | null>): HTMLElement | null {
  let element = elementOf(ref);
  while (element !== null && element.parentElement !== document.body) {
    element = element.parentElement;
  }
  return element;
}

function applyLayers(): void {
  const root = document.getElementById('root');
  if (root !== null) root.inert = shownLayers.length > 0;
  shownLayers.forEach((ref, index) => {
    const layer = layerOf(ref);
    if (layer !== null) layer.inert = index < shownLayers.length - 1;
  });
}

// A dialog without a name of its own is named by its first heading, else by
// its first line of text (a pop-up's title). The dialog's content comes a few
// frames after it is asked to show, so this waits for it (a bounded time).
function nameDialog(ref: RefObject<View | null>, isDone: () => boolean): void {
  untilDone(() => {
    if (isDone()) return true;
    const dialog = elementOf(ref);
    const heading = dialog?.querySelector<HTMLElement>('[role="heading"], h1, h2, h3, h4, h5, h6');
    const text = (heading ?? dialog)?.innerText.split('\n').find((line) => line.trim() !== '');
    if (dialog === null || text === undefined) return false;
    if (!dialog.hasAttribute('aria-label') && !dialog.hasAttribute('aria-labelledby')) {
      dialog.setAttribute('aria-label', text.trim());
    }
    return true;
  }, 60);
}

export function useModalLayer(isShown: boolean, dialog?: RefObject<View | null>): void {
  // Before the modal's own effects: its focus trap moves the focus inside at
  // once, and what opened the pop-up would no longer be known.
  useLayoutEffect(() => {
    if (!isShown) return undefined;
    let isClosed = false;
    const layer: RefObject<View | null> = dialog ?? { current: null };
    const restore = rememberFocus();
    shownLayers.push(layer);
    applyLayers();
    if (dialog !== undefined) nameDialog(dialog, () => isClosed);
    return () => {
      isClosed = true;
      shownLayers.splice(shownLayers.indexOf(layer), 1);
      // The layer itself may stay a moment longer, while it slides out.
      const own = layerOf(layer);
      if (own !== null) own.inert = false;
      applyLayers();
      restore(own);
    };
  }, [isShown, dialog]);
}

export function escapeCloses(close: () => void): () => void {
  return close;
}

/** The controls inside the element that Tab stops at, in order. */
function tabStops(element: HTMLElement): HTMLElement[] {
  return [...element.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (control) => control.tabIndex >= 0 && isThere(control) && control.closest('[inert]') === null,
  );
}

export function usePanelKeys(
  panel: RefObject<View | null>,
  isOpen: boolean,
  close: () => void,
): void {
  useEffect(() => {
    if (!isOpen) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      // A pop-up or an alert over the panel answers its own keys.
      if (shownLayers.length > 0) return;
      const element = elementOf(panel);
      if (element === null) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        close();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = tabStops(element);
      const first = stops[0];
      const last = stops.at(-1);
      if (first === undefined || last === undefined) return;
      const active = document.activeElement;
      const isInside = active instanceof HTMLElement && element.contains(active);
      if (!isInside || (event.shiftKey ? active === first : active === last)) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [panel, isOpen, close]);
}

// The page's live regions read what changes in them; nothing is read out besides.
export function announce(_text: string): void {}

export function messageProps(kind: MessageKind, id: string): MessageProps {
  return kind === 'error'
    ? { nativeID: id, role: 'alert', 'aria-live': 'assertive' }
    : { nativeID: id, role: 'status', 'aria-live': 'polite' };
}

export function invalidProps(message: FieldMessage | undefined): InvalidProps {
  return message === undefined ? {} : { 'aria-invalid': true, 'aria-describedby': message.id };
}

export function requiredProps(isRequired: boolean): RequiredProps {
  return isRequired ? { 'aria-required': true } : {};
}

export function focusWhenDrawn(ref: RefObject<View | null>): void {
  untilDone(() => {
    focusOn(ref);
    const element = elementOf(ref);
    return element !== null && element.contains(document.activeElement);
  });
}

export function dialogNameProps(nameId: string, descriptionId?: string): DialogNameProps {
  return {
    'aria-labelledby': nameId,
    ...(descriptionId !== undefined && { 'aria-describedby': descriptionId }),
  };
}

export function descriptionProps(id: string, _text: string): DescriptionProps {
  return { 'aria-describedby': id };
}

export const drawsUnseenRegions = true;
