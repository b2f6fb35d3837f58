// The in-app alert dialog of the browser, in a module of its own: nothing of it
// (nor the modal layer it stands on) is needed before the first alert, so it
// is fetched while the first scene sits idle, or with the first alert.
import { useRef } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useModalLayer } from './a11y';
import { dismiss, type OpenAlert, pressButton } from './alertQueue';
import { colors } from '../frame/palette';

export default function Dialog({ alert }: { alert: OpenAlert }) {
  const dialog = useRef<View>(null);
  useModalLayer(true, dialog);
  // Escape and a tap beside the dialog close only the alerts that allow it.
  const close = () => {
    if (alert.cancelable) dismiss(alert.id);
  };
  return (
    <Modal
      ref={dialog}
      transparent
      animationType="fade"
      visible
      onRequestClose={close}
      accessibilityLabel={alert.title || alert.text}
    >
      <Pressable style={styles.backdrop} onPress={close} accessible={false}>
        <Pressable
          style={styles.dialog}
          accessibilityRole="alert"
          accessibilityLabel={alert.title || alert.text}
          onPress={() => undefined}
        >
          {alert.title !== '' && <Text style={styles.title}>{alert.title}</Text>}
          {alert.text !== '' && (
            <ScrollView style={styles.textScroll}>
              <Text style={styles.text}>{alert.text}</Text>
            </ScrollView>
          )}
          <View style={styles.buttons}>
            {alert.buttons.map((button) => (
              <Pressable
                key={button.text}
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
