import { Image, StyleSheet, View } from 'react-native';
import { images } from '../images';

/** The app's logo, centred at the bottom of whatever free height it is given. */
export function Logo() {
  return (
    <View style={styles.block}>
      <Image
        source={images.logo}
        style={styles.picture}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="brivane"
      />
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
