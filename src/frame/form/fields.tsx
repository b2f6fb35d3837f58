// The form fields, all from one factory, so that the look (the accent box and
// its variants, the white placeholder, the browser's focus ring), the label
// above, read-only, several lines, the keyboard and hidden entry are decided in
// one place for every form.
import type { ReactNode, Ref } from 'react';
import {
  StyleProp,
  StyleSheet,
  Text,
  TextInput,
  TextInputProps,
  TextStyle,
  View,
} from 'react-native';
import type { MaskArray, MaskItem } from 'react-native-mask-input';
import {
  hintKeyboard,
  keyboardProps,
  passwordAutoComplete,
  type Keyboard,
  type PasswordKind,
} from '../../shell/keyboards';
import { invalidProps, requiredProps, type FieldMessage } from '../../shell/a11y';
import { useAppStyles, colors } from '../AppStyles';

export type FieldOptions = {
  placeholder: string;
  /** A label shown above the field; it also names the field. Without one the placeholder names it. */
  label?: string;
  /** The keyboard asked for; 'text' unless given. */
  keyboard?: Keyboard;
  /** Hidden entry, with the password manager's name for what is typed. */
  hidden?: PasswordKind;
  /** Several lines: the `textareaBox` look, 60 high, text from the top. */
  isMultiline?: boolean;
  /** Across the whole width (`inputBoxPrf`) instead of 300 wide. */
  isFullWidth?: boolean;
  /** Shown but not editable: closed to the keyboard, and announced as read-only. */
  isReadOnly?: boolean;
  /** The form refuses to send while it is empty; said to assistive technology. */
  isRequired?: boolean;
  /** The error line's message while it is about this field. */
  message?: FieldMessage;
  style?: StyleProp<TextStyle>;
};

/** The TextInput props that the options give; the one place where the fields' look is written. */
function useFieldProps({
  placeholder,
  label,
  keyboard = 'text',
  hidden,
  isMultiline = false,
  isFullWidth = false,
  isReadOnly = false,
  isRequired = false,
  message,
  style,
}: FieldOptions): TextInputProps {
  const AppStyles = useAppStyles();
  return {
    placeholder,
    style: [
      isMultiline ? [AppStyles.textareaBox, styles.multiline] : AppStyles.inputBox,
      isFullWidth && AppStyles.inputBoxPrf,
      styles.focusRing,
      style,
    ],
    placeholderTextColor: colors.placeholder,
    selectionColor: colors.page,
    underlineColorAndroid: 'transparent',
    accessibilityLabel: label ?? placeholder,
    autoCorrect: false,
    multiline: isMultiline,
    ...keyboardProps(keyboard),
    ...(keyboard === 'email' && { autoCapitalize: 'none', autoComplete: 'email' }),
    ...(hidden !== undefined && {
      secureTextEntry: true,
      autoCapitalize: 'none',
      autoComplete: passwordAutoComplete(hidden),
    }),
    ...(isReadOnly && { editable: false, readOnly: true }),
    ...requiredProps(isRequired),
    ...invalidProps(message),
  };
}

/** Merges the caller's ref with the one that gives the browser its keyboard hint. */
function withHint<T>(keyboard: Keyboard | undefined, ref: Ref<T> | undefined) {
  return (node: T | null) => {
    if (node !== null) hintKeyboard(node, keyboard ?? 'text');
    if (typeof ref === 'function') ref(node);
    else if (ref) ref.current = node;
  };
}

/** The label above a field, when it has one. */
function Labelled({ label, children }: { label?: string; children: ReactNode }) {
  if (label === undefined) return children;
  return (
    <View style={styles.labelled}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

type Passed = Omit<
  TextInputProps,
  | 'placeholder'
  | 'style'
  | 'keyboardType'
  | 'inputMode'
  | 'secureTextEntry'
  | 'multiline'
  | 'editable'
  | 'readOnly'
>;

export type TextFieldProps = FieldOptions & Passed & { ref?: Ref<TextInput> };

/** A text field in the accent box; every other TextInput prop is passed on. */
export function TextField({
  placeholder,
  label,
  keyboard,
  hidden,
  isMultiline,
  isFullWidth,
  isReadOnly,
  isRequired,
  message,
  style,
  ref,
  ...passed
}: TextFieldProps) {
  const look = useFieldProps({
    placeholder,
    label,
    keyboard,
    hidden,
    isMultiline,
    isFullWidth,
    isReadOnly,
    isRequired,
    message,
    style,
  });
  return (
    <Labelled label={label}>
      <TextInput {...look} {...passed} ref={withHint(keyboard, ref)} />
    </Labelled>
  );
}

/**
 * A mask written as it is shown, digits' places in square brackets:
 * "(+91) [0000000000]", "[00]/[00]/[0000]". Outside the brackets each
 * character is fixed; inside, each `0` takes one digit.
 */
export function maskFrom(pattern: string): MaskArray {
  const mask: MaskArray = [];
  let isInside = false;
  for (const character of pattern) {
    if (character === '[') isInside = true;
    else if (character === ']') isInside = false;
    else mask.push(isInside && character === '0' ? /\d/ : character);
  }
  return mask;
}

export type MaskedFieldProps = Omit<FieldOptions, 'hidden' | 'isMultiline'> & {
  mask: MaskArray;
  /** The shown text (fixed characters included), or empty to show the placeholder. */
  value: string;
  /** Both texts on every change: as shown, and the digits typed into the places. */
  onChangeText: (masked: string, unmasked: string) => void;
  ref?: Ref<TextInput>;
};

/** What a place takes, or null for a fixed character. */
function placeOf(item: MaskItem | undefined): RegExp | null {
  if (item === undefined || typeof item === 'string') return null;
  return Array.isArray(item) ? item[0] : item;
}

/** The fixed characters before a mask's first place: "(+91) " for the mobile mask. */
function leadOf(mask: MaskArray): string {
  const lead: string[] = [];
  for (const item of mask) {
    if (typeof item !== 'string') break;
    lead.push(item);
  }
  return lead.join('');
}

/** The characters of a shown text that stand in the mask's places, in order. */
function placed(mask: MaskArray, shown: string, from: number, to: number): string {
  let kept = '';
  for (let i = from; i < to; i += 1) {
    if (placeOf(mask[i]) !== null) kept += shown.charAt(i);
  }
  return kept;
}

/**
 * Fills the places in order with the characters each accepts, skipping the rest;
 * fixed characters are written up to the last place filled, so no digits show nothing.
 */
function fill(mask: MaskArray, candidates: string): { masked: string; unmasked: string } {
  let masked = '';
  let unmasked = '';
  let pending = '';
  let next = 0;
  for (const item of mask) {
    const place = placeOf(item);
    if (place === null) {
      pending += String(item);
      continue;
    }
    while (next < candidates.length && !place.test(candidates.charAt(next))) next += 1;
    if (next === candidates.length) break;
    const character = candidates.charAt(next);
    next += 1;
    masked += pending + character;
    unmasked += character;
    pending = '';
  }
  return { masked, unmasked };
}

/**
 * The field's texts after an edit, worked out from what changed rather than by
 * formatting the whole new text: formatting it would read a prefix that the edit
 * has broken ("(+91)98") as typed digits, and a first digit 9 as the fixed 9 of
 * "+91". So the digits kept are those of the places outside the edited stretch,
 * with the characters put in spliced in where they went; a pasted number that
 * carries the prefix drops it first.
 */
function edited(
  mask: MaskArray,
  before: string,
  after: string,
): { masked: string; unmasked: string } {
  const shorter = Math.min(before.length, after.length);
  let head = 0;
  while (head < shorter && before.charAt(head) === after.charAt(head)) head += 1;
  let tail = 0;
  while (
    tail < shorter - head &&
    before.charAt(before.length - 1 - tail) === after.charAt(after.length - 1 - tail)
  ) {
    tail += 1;
  }
  const lead = leadOf(mask);
  let inserted = after.slice(head, after.length - tail);
  if (lead !== '' && inserted.startsWith(lead)) inserted = inserted.slice(lead.length);
  return fill(
    mask,
    placed(mask, before, 0, head) +
      inserted +
      placed(mask, before, before.length - tail, before.length),
  );
}

/** A field that puts in a mask's fixed characters and takes digits only into its places. */
export function MaskedField({
  mask,
  value,
  onChangeText,
  ref,
  keyboard = 'numeric',
  ...options
}: MaskedFieldProps) {
  const look = useFieldProps({ ...options, keyboard });
  const change = (text: string) => {
    const { masked, unmasked } = edited(mask, value, text);
    onChangeText(masked, unmasked);
  };
  return (
    <Labelled label={options.label}>
      <TextInput {...look} value={value} onChangeText={change} ref={withHint(keyboard, ref)} />
    </Labelled>
  );
}

const styles = StyleSheet.create({
  multiline: { height: 60, textAlignVertical: 'top' },
  // The browser draws a focus ring; keep it in the app's colour.
  focusRing: { outlineColor: colors.primary },
  labelled: { alignSelf: 'stretch' },
  label: { color: colors.primary, fontWeight: 'bold', marginTop: 6 },
});
