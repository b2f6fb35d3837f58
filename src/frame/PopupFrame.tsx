import type { ReactNode } from 'react';
import { Image, Modal, Pressable, StyleProp, View, ViewStyle } from 'react-native';
import { images } from '../images';
import { useIsSceneShown } from '../shell/navigation';
import { useSwallowBack } from '../shell/rootBack';
import { AppStyles } from './AppStyles';

type Props = {
  visible: boolean;
  onClose: () => void;
  /** The white box: `modalInner` unless the pop-up needs another. */
  boxStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A pop-up that slides in over a dark backdrop, with its close button at the
 * box's top-right corner. The back button does nothing while it shows: only the
 * close button or the screen's own actions close it.
 */
export function PopupFrame({ visible, onClose, boxStyle, children }: Props) {
  // A pop-up belongs to its screen: it waits, still open, while another scene is on top.
  const isSceneShown = useIsSceneShown();
  const isShown = visible && isSceneShown;
  useSwallowBack(isShown);
  return (
    <Modal visible={isShown} transparent animationType="slide" onRequestClose={() => undefined}>
      <View style={AppStyles.modalSty}>
        <View style={boxStyle ?? AppStyles.modalInner}>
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
      </View>
    </Modal>
  );
}
