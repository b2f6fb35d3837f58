// The page the account forms stand on: the scrolling white page with the logo
// on top, the form, the links under it, and the busy overlay over all of it.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from '../shell/safeArea';
import { useAppStyles } from '../frame/AppStyles';
import { BusyOverlay } from '../frame/BusyOverlay';
import { TextField, type TextFieldProps } from '../frame/form';
import { TEXT_LIMITS } from '../shell/limits';
import { useCover } from '../shell/cover';
import { Logo } from './Logo';

type PageProps = {
  /** The screen's title, which names the logo heading. */
  title: string;
  children: ReactNode;
  /** The line of links under the form. */
  footer: ReactNode;
  /** A request is in flight: the overlay covers the page, and nothing under it can be reached. */
  loading: boolean;
  /** The overlay, when not the usual one. */
  overlay?: ReactNode;
};

/** A white page that scrolls when the keyboard is up; taps on its buttons still land. */
export function AccountPage({ title, children, footer, loading, overlay }: PageProps) {
  const AppStyles = useAppStyles();
  const cover = useCover(loading);
  return (
    <SafeAreaView style={AppStyles.pagecontainer}>
      <View ref={cover.ref} {...cover.props} style={styles.page} role="main">
        <ScrollView
          contentContainerStyle={AppStyles.scrollView}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <Logo title={title} />
          <View style={styles.form}>{children}</View>
          {footer}
        </ScrollView>
      </View>
      {loading && (overlay ?? <BusyOverlay />)}
    </SafeAreaView>
  );
}

/** A question and its link on one line under the form ("Don't have an account yet? Sign up"). */
export function FooterLine({ question, link }: { question?: string; link: ReactNode }) {
  const AppStyles = useAppStyles();
  return (
    <View style={AppStyles.signupTextCont}>
      {question !== undefined && <Text style={AppStyles.signupText}>{question}</Text>}
      {link}
    </View>
  );
}

/** The account's email address, as the login, sign-up and reset forms all ask for it. */
export function EmailField(
  props: Omit<TextFieldProps, 'placeholder' | 'maxLength' | 'keyboard' | 'isRequired'>,
) {
  return (
    <TextField
      placeholder="Email"
      maxLength={TEXT_LIMITS.email}
      keyboard="email"
      isRequired
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Narrower windows (a zoomed browser) get a narrower column, not clipped fields.
  form: { flexGrow: 1, alignItems: 'center', width: 300, maxWidth: '100%', paddingBottom: 16 },
});
