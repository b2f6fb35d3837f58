// What assistive technology and the keyboard need beyond roles and labels.
// On the phone the platform does most of it: a selected state is announced,
// TalkBack skips layers marked hidden, and there is no keyboard to answer.
import { RefObject, useContext, useEffect } from 'react';
import { AccessibilityInfo, findNodeHandle, View } from 'react-native';
import { FIRST_SCENE_ID, SceneViewContext } from './navigation';

/** Props that mark the current item of a tab bar or menu. */
export type CurrentMark = { accessibilityState?: { selected: boolean }; 'aria-current'?: 'page' };

export function currentMark(isCurrent: boolean): CurrentMark {
  return { accessibilityState: { selected: isCurrent } };
}

/** Props that make a press answer these keys where the platform does not already. */
export type KeyProps = { onKeyDown?: (event: { key: string; preventDefault(): void }) => void };

export function pressOnKeys(_onPress: () => void, _keys: readonly ('Enter' | ' ')[]): KeyProps {
  return {};
}

/** Props that take a covered layer out of reach; the phone hides it from TalkBack instead. */
export type InertProps = { inert?: boolean };

export function inertWhile(_isInert: boolean): InertProps {
  return {};
}

/** Moves the screen reader's focus to the element. */
export function focusOn(ref: RefObject<View | null>): void {
  const node = ref.current === null ? null : findNodeHandle(ref.current);
  if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
}

/** Remembers where the focus is, and gives back a way to return it there. */
export function rememberFocus(): () => void {
  return () => undefined;
}

/**
 * While `isShown`, takes the page behind a pop-up out of reach, names the
 * dialog by its title when it has no name, and gives the focus back when it
 * closes; the phone's own modal window does all of that itself.
 */
export function useModalLayer(_isShown: boolean, _dialog?: RefObject<View | null>): void {}

/**
 * What a pop-up does when its window is asked to close: the browser's Escape
 * closes it as its close button does; the phone's back button does nothing.
 */
export function escapeCloses(_close: () => void): () => void {
  return () => undefined;
}

/**
 * While `isOpen`, keeps the keyboard inside the panel (a side menu over the
 * page): Tab and Shift+Tab go round its controls, and Escape runs `close`.
 * The phone has no keyboard to keep.
 */
export function usePanelKeys(
  _panel: RefObject<View | null>,
  _isOpen: boolean,
  _close: () => void,
): void {}

/** Props that bring a control wholly into view when the keyboard reaches it; on the phone the system does. */
export type RevealProps = { onFocus?: (event: { target: unknown }) => void };

export function revealOnFocus(): RevealProps {
  return {};
}

/** Reads the text out at once, whatever has the screen reader's focus. */
export function announce(text: string): void {
  if (text !== '') AccessibilityInfo.announceForAccessibility(text);
}

export type MessageKind = 'error' | 'success';

/** Props of a message line that exists, empty, before its first text. */
export type MessageProps = {
  nativeID: string;
  role: 'alert' | 'status';
  'aria-live'?: 'assertive' | 'polite';
};

export function messageProps(kind: MessageKind, id: string): MessageProps {
  return { nativeID: id, role: kind === 'error' ? 'alert' : 'status' };
}

/**
 * Says a message line's new text. TalkBack does not reliably read a live
 * region that grows from nothing, so the phone reads the text out itself; the
 * browser's live region needs no help.
 */
export function useAnnounced(text: string, _id?: string): void {
  useEffect(() => announce(text), [text]);
}

/**
 * Called as a form sends; the function it gives, called once the reply has
 * been dealt with, puts the focus back on the control that sent, or on the
 * message the reply brought. On the phone TalkBack keeps its own place and
 * the message is read out, so there is nothing to do.
 */
export function focusAfterSend(): () => void {
  return () => undefined;
}

/**
 * The heading of a screen: when its scene is shown after another, the screen
 * reader starts there; in the browser it also names the page.
 */
export function useSceneHeading(heading: RefObject<View | null>, _title: string): void {
  const view = useContext(SceneViewContext);
  // Once the scene has arrived, so that nothing reads the one leaving.
  const isShown = view?.hasArrived ?? true;
  const isFirst = view === undefined || view.scene.id === FIRST_SCENE_ID;
  useEffect(() => {
    if (isShown && !isFirst) focusOn(heading);
  }, [isShown, isFirst, heading]);
}

/** A field's link to the message about it: `id` of the message line and its text. */
export type FieldMessage = { id: string; text: string };

export type InvalidProps = {
  'aria-invalid'?: boolean;
  'aria-describedby'?: string;
  accessibilityHint?: string;
};

/** Marks a field as wrong; the phone takes the message as the field's hint. */
export function invalidProps(message: FieldMessage | undefined): InvalidProps {
  return message === undefined ? {} : { 'aria-invalid': true, accessibilityHint: message.text };
}

export type RequiredProps = { 'aria-required'?: boolean; accessibilityHint?: string };

/**
 * Marks a field the form will not send empty; TalkBack reads it in the hint,
 * which a message about the field replaces.
 */
export function requiredProps(isRequired: boolean): RequiredProps {
  return isRequired ? { 'aria-required': true, accessibilityHint: REQUIRED_HINT } : {};
}

export const REQUIRED_HINT = 'Required';

/** Moves the focus to the element once it is drawn. */
export function focusWhenDrawn(ref: RefObject<View | null>): void {
  focusOn(ref);
}

export type DialogNameProps = { 'aria-labelledby'?: string; 'aria-describedby'?: string };

/** Names a dialog by one of its texts and describes it by another; the phone's dialogs name themselves. */
export function dialogNameProps(_nameId: string, _descriptionId?: string): DialogNameProps {
  return {};
}

export type DescriptionProps = { 'aria-describedby'?: string; accessibilityHint?: string };

/** Gives a control a description: the phone reads it as the hint, the browser from the element of that id. */
export function descriptionProps(_id: string, text: string): DescriptionProps {
  return { accessibilityHint: text };
}

/**
 * Whether a line only a screen reader reads is drawn as a live region. The
 * phone reads it out instead: TalkBack does not read a region it cannot see.
 */
export const drawsUnseenRegions = false;
