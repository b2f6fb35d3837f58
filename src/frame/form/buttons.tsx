import { Pressable, StyleProp, StyleSheet, Text, TextStyle, ViewStyle } from 'react-native';
import { useAppStyles } from '../AppStyles';
import { pressOnKeys } from '../../shell/a11y';

type ButtonProps = { label: string; onPress: () => void; style?: StyleProp<ViewStyle> };

/** The round button of the account forms (`button`). */
export function FormButton({ label, onPress, style }: ButtonProps) {
  const AppStyles = useAppStyles();
  return (
    <Pressable
      style={({ pressed }) => [AppStyles.button, style, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={AppStyles.buttonText}>{label}</Text>
    </Pressable>
  );
}

type BlockProps = ButtonProps & {
  /** 'small' inside list rows (`buttonbksmall`), 'popup' inside pop-ups (`buttonbkpopUp`). */
  size?: 'normal' | 'small' | 'popup';
  /** For a button that shows and hides a part: whether the part shows. */
  isExpanded?: boolean;
  /** The name for assistive technology, when it says more than the label; it begins with the label. */
  name?: string;
};

/** The block button: the primary block with the accent bar on its left edge (`buttonbk`). */
export function BlockButton({
  label,
  onPress,
  style,
  size = 'normal',
  isExpanded,
  name,
}: BlockProps) {
  const AppStyles = useAppStyles();
  const box =
    size === 'small'
      ? AppStyles.buttonbksmall
      : size === 'popup'
        ? [AppStyles.buttonbk, AppStyles.buttonbkpopUp]
        : AppStyles.buttonbk;
  return (
    <Pressable
      style={({ pressed }) => [box, style, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name ?? label}
      aria-expanded={isExpanded}
    >
      <Text style={size === 'small' ? AppStyles.buttonbktxtsmall : AppStyles.buttonbktxt}>
        {label}
      </Text>
    </Pressable>
  );
}

type SwitchProps = {
  /** The text as shown ("Change Password?"). */
  text: string;
  /** Whether what the text switches is shown. */
  isOn: boolean;
  onToggle: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/** A text that acts as a switch, showing or hiding a part of the form; 48 units high. */
export function SwitchText({ text, isOn, onToggle, style, textStyle }: SwitchProps) {
  const AppStyles = useAppStyles();
  return (
    <Pressable
      style={[styles.target, style]}
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel={text}
      // The ARIA form: the browser drops `accessibilityState.expanded`.
      aria-expanded={isOn}
    >
      <Text style={textStyle ?? AppStyles.titleTxt}>{text}</Text>
    </Pressable>
  );
}

type LinkProps = {
  /** The text as shown, leading blank included. */
  text: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/** A pressable text that leads elsewhere, at least 48 units high. */
export function TextLink({ text, onPress, style, textStyle }: LinkProps) {
  const AppStyles = useAppStyles();
  return (
    <Pressable
      style={[styles.target, style]}
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={text.trim()}
      // A link without an address does not answer Enter in the browser by itself.
      {...pressOnKeys(onPress, ['Enter'])}
      hitSlop={{ left: 8, right: 8 }}
    >
      <Text style={textStyle ?? AppStyles.signupButton}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  target: { minHeight: 48, justifyContent: 'center' },
});
