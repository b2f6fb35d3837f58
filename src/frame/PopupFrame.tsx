import { useRef, type ReactNode } from 'react';
import {
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleProp,
  StyleSheet,
  View,
  ViewStyle,
} from 'react-native';
import { images } from '../images';
import { escapeCloses, useModalLayer } from '../shell/a11y';
import { useIsSceneShown } from '../shell/navigation';
import { useSwallowBack } from '../shell/rootBack';
import { useAppStyles } from './AppStyles';

type Props = {
  visible: boolean;
  onClose: () => void;
  /** The white box: `modalInner` unless the pop-up needs another. */
  boxStyle?: StyleProp<ViewStyle>;
  /** The dialog's name for assistive technology; without it, its first heading or line of text. */
  title?: string;
  children: ReactNode;
};

/**
 * A pop-up that slides in over a dark backdrop, with its close button at the
 * box's top-right corner. The back button does nothing while it shows: only the
 * close button (or Escape in the browser) or the screen's own actions close it. A pop-up taller than the
 * window scrolls, and one wider than the window is narrowed to it, with room
 * left for the close button that hangs beyond the box's corner.
 */
export function PopupFrame({ visible, onClose, boxStyle, title, children }: Props) {
  const AppStyles = useAppStyles();
  const dialog = useRef<View>(null);
  // A pop-up belongs to its screen: it waits, still open, while another scene is on top.
  const isSceneShown = useIsSceneShown();
  const isShown = visible && isSceneShown;
  useSwallowBack(isShown);
  useModalLayer(isShown, dialog);
  // Escape in the browser closes it as its close button does; the back button does not.
  return (
    <Modal
      ref={dialog}
      visible={isShown}
      transparent
      animationType="slide"
      onRequestClose={escapeCloses(onClose)}
      accessibilityLabel={title === '' ? undefined : title}
    >
      <View style={AppStyles.modalSty}>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.scrollContent}
          keyboardShouldPersistTaps="handled"
        >
          <View style={[boxStyle ?? AppStyles.modalInner, styles.box]}>
            <Pressable
              style={AppStyles.modelClose}
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={4}
            >
              <Image source={images.closeicon} style={AppStyles.modelcloseicon} />
            </Pressable>
            {children}
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
}

// The close button hangs 15 units beyond the box's top and right edges.
const CLOSE_OVERHANG = 15;

const styles = StyleSheet.create({
  scroll: { alignSelf: 'stretch' },
  scrollContent: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: CLOSE_OVERHANG + 1,
  },
  box: { maxWidth: '100%' },
});
