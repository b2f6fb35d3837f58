import { useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSceneHeading } from '../shell/a11y';
import { images } from '../images';

/**
 * The app's logo, centred at the bottom of whatever free height it is given.
 * For assistive technology it is the screen's heading, named by the screen's
 * title, since the account screens show no title of their own.
 */
export function Logo({ title }: { title: string }) {
  const heading = useRef<View>(null);
  useSceneHeading(heading, title);
  return (
    <View
      ref={heading}
      style={styles.block}
      accessible
      accessibilityRole="header"
      aria-level={1}
      accessibilityLabel={title}
    >
      <Image source={images.logo} style={styles.picture} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    flexGrow: 1,
    minHeight: 120,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingTop: 32,
    paddingBottom: 28,
  },
  // The picture is drawn 3:1.
  picture: { width: 150, height: 50 },
});
