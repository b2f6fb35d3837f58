// The in-app alert dialog of the browser, in a module of its own: nothing of it
// (nor the modal layer it stands on) is needed before the first alert, so it
// is fetched while the first scene sits idle, or with the first alert.
import { useEffect, useId, useRef } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { dialogNameProps, focusWhenDrawn, useModalLayer } from './a11y';
import { dismiss, type OpenAlert, pressButton } from './alertQueue';
import { colors } from '../frame/palette';

export default function Dialog({ alert }: { alert: OpenAlert }) {
  const dialog = useRef<View>(null);
  const defaultButton = useRef<View>(null);
  const titleId = useId();
  const textId = useId();
  useModalLayer(true, dialog);
  // Enter answers at once: the focus is on the cancelling button, else on the
  // last one (where the phone puts the one that goes ahead).
  useEffect(() => focusWhenDrawn(defaultButton), []);
  const cancelling = alert.buttons.findIndex((button) => button.style === 'cancel');
  const defaultIndex = cancelling >= 0 ? cancelling : alert.buttons.length - 1;
  const hasTitle = alert.title !== '';
  const hasText = alert.text !== '';
  // A tap beside the dialog closes only the alerts that allow it; Escape
  // answers as the cancelling button where there is one, else as that tap.
  const close = () => {
    if (alert.cancelable) dismiss(alert.id);
  };
  const cancel = alert.buttons[cancelling];
  const onEscape = () => (cancel === undefined ? close() : pressButton(alert.id, cancel));
  return (
    <Modal
      ref={dialog}
      transparent
      animationType="fade"
      visible
      onRequestClose={onEscape}
      // Named by its title, described by its text; an alert without a title is named by its text.
      {...dialogNameProps(hasTitle ? titleId : textId, hasTitle && hasText ? textId : undefined)}
    >
      <Pressable style={styles.backdrop} onPress={close} accessible={false} tabIndex={-1}>
        {/* Takes the taps on the box, so that they do not reach the backdrop. */}
        <Pressable style={styles.dialog} accessible={false} tabIndex={-1} onPress={() => undefined}>
          {hasTitle && (
            <Text nativeID={titleId} style={styles.title}>
              {alert.title}
            </Text>
          )}
          {hasText && (
            <ScrollView style={styles.textScroll}>
              <Text nativeID={textId} style={styles.text}>
                {alert.text}
              </Text>
            </ScrollView>
          )}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={button.text}
                ref={index === defaultIndex ? defaultButton : undefined}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                style={styles.button}
                onPress={() => pressButton(alert.id, button)}
              >
                <Text style={styles.buttonText}>{button.text.toUpperCase()}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.dialogBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
    // Shares of the window, so that a zoomed window keeps room for the text.
    paddingHorizontal: '5%',
    paddingVertical: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    // On a short window the text scrolls between the title and the buttons.
    maxHeight: '100%',
    backgroundColor: colors.page,
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: '6%',
    paddingBottom: 8,
    elevation: 24,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 12,
  },
  title: { fontSize: 20, fontWeight: '500', color: colors.dialogTitle, marginBottom: 12 },
  textScroll: { flexGrow: 0, flexShrink: 1 },
  text: { fontSize: 16, color: colors.dialogText, marginBottom: 16, lineHeight: 22 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { minHeight: 48, minWidth: 64, paddingHorizontal: 12, justifyContent: 'center' },
  buttonText: { color: colors.primary, fontSize: 14, fontWeight: '600', letterSpacing: 0.5 },
});
