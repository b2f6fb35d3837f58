// The pieces the account forms are built from: the scrolling white page with
// the logo on top, the accent-coloured fields, the primary button, the error
// and success lines and the links under the form.
import type { ReactNode, Ref } from 'react';
import {
  Pressable,
  ScrollView,
  StyleProp,
  StyleSheet,
  Text,
  TextInput,
  TextInputProps,
  TextStyle,
  View,
  ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppStyles, colors } from '../frame/AppStyles';
import { Logo } from './Logo';

type PageProps = {
  children: ReactNode;
  /** The line of links under the form. */
  footer: ReactNode;
  /** Drawn over the whole page, e.g. the busy overlay. */
  overlay?: ReactNode;
};

/** A white page that scrolls when the keyboard is up; taps on its buttons still land. */
export function AccountPage({ children, footer, overlay }: PageProps) {
  return (
    <SafeAreaView style={AppStyles.pagecontainer}>
      <ScrollView
        contentContainerStyle={AppStyles.scrollView}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <Logo />
        <View style={styles.form}>{children}</View>
        {footer}
      </ScrollView>
      {overlay}
    </SafeAreaView>
  );
}

type FieldProps = TextInputProps & { ref?: Ref<TextInput> };

/** A rounded accent field, named for assistive technology by its placeholder. */
export function FormField({ style, ...props }: FieldProps) {
  return (
    <TextInput
      style={[AppStyles.inputBox, style]}
      placeholderTextColor={colors.placeholder}
      selectionColor={colors.page}
      underlineColorAndroid="transparent"
      accessibilityLabel={props.placeholder}
      autoCorrect={false}
      {...props}
    />
  );
}

/** The form's main action. */
export function FormButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      style={({ pressed }) => [AppStyles.button, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={AppStyles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/** A line of error or success text; nothing while the text is empty. */
export function FormMessage({ text, style }: { text: string; style: StyleProp<TextStyle> }) {
  if (text === '') return null;
  return (
    <Text style={[styles.message, style]} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

type LinkProps = {
  /** The text as shown, leading blank included. */
  text: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/** A pressable text, at least 48 units high. */
export function TextLink({ text, onPress, style, textStyle }: LinkProps) {
  return (
    <Pressable
      style={[styles.link, style]}
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={text.trim()}
      hitSlop={{ left: 8, right: 8 }}
    >
      <Text style={textStyle ?? AppStyles.signupButton}>{text}</Text>
    </Pressable>
  );
}

/** A question and its link on one line under the form ("Don't have an account yet? Sign up"). */
export function FooterLine({ question, link }: { question?: string; link: ReactNode }) {
  return (
    <View style={AppStyles.signupTextCont}>
      {question !== undefined && <Text style={AppStyles.signupText}>{question}</Text>}
      {link}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { flexGrow: 1, alignItems: 'center', width: 300, paddingBottom: 16 },
  message: { maxWidth: 300 },
  pressed: { opacity: 0.85 },
  link: { minHeight: 48, justifyContent: 'center' },
});
