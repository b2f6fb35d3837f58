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
import { formatWithMask, type Mask } from 'react-native-mask-input';
import {
  hintKeyboard,
  keyboardProps,
  passwordAutoComplete,
  type Keyboard,
  type PasswordKind,
} from '../../shell/keyboards';
import { AppStyles, colors } from '../AppStyles';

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
  style?: StyleProp<TextStyle>;
};

/** The TextInput props that the options give; the one place where the fields' look is written. */
function fieldProps({
  placeholder,
  label,
  keyboard = 'text',
  hidden,
  isMultiline = false,
  isFullWidth = false,
  isReadOnly = false,
  style,
}: FieldOptions): TextInputProps {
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
  style,
  ref,
  ...passed
}: TextFieldProps) {
  const look = fieldProps({
    placeholder,
    label,
    keyboard,
    hidden,
    isMultiline,
    isFullWidth,
    isReadOnly,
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
export function maskFrom(pattern: string): Mask {
  const mask: Array<string | RegExp> = [];
  let isInside = false;
  for (const character of pattern) {
    if (character === '[') isInside = true;
    else if (character === ']') isInside = false;
    else mask.push(isInside && character === '0' ? /\d/ : character);
  }
  return mask;
}

export type MaskedFieldProps = Omit<FieldOptions, 'hidden' | 'isMultiline'> & {
  mask: Mask;
  /** The shown text (fixed characters included), or empty to show the placeholder. */
  value: string;
  /** Both texts on every change: as shown, and the digits typed into the places. */
  onChangeText: (masked: string, unmasked: string) => void;
  ref?: Ref<TextInput>;
};

/** The fixed characters before a mask's first place: "(+91) " for the mobile mask. */
function leadOf(mask: Mask): string {
  const lead: string[] = [];
  for (const part of typeof mask === 'function' ? [] : mask) {
    if (typeof part !== 'string') break;
    lead.push(part);
  }
  return lead.join('');
}

/**
 * The text to format for what the field now holds. Typed into an empty field,
 * a digit that equals one of the lead's fixed characters (the "9" of "+91")
 * would be taken for it and lost; so text without the lead gets it first, and
 * a lead cut short by deleting empties the field.
 */
function withLead(text: string, lead: string): string {
  if (lead === '' || text.startsWith(lead)) return text;
  if (lead.startsWith(text)) return '';
  return lead + text;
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
  const look = fieldProps({ ...options, keyboard });
  const lead = leadOf(mask);
  const change = (text: string) => {
    const { masked, unmasked } = formatWithMask({ text: withLead(text, lead), mask });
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
