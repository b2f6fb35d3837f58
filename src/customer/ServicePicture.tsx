import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useAppStyles, colors } from '../frame/AppStyles';
import { images } from '../images';
import { isSet } from '../shell/json';

type Props = {
  uri: string;
  /** What the picture shows, for assistive technology. */
  label: string;
};

/**
 * The service's large picture, full width, 180 high, covering and cropped. Until
 * it has loaded, and for good when it fails, a quiet panel with the logo holds
 * its place instead of an empty or broken box.
 */
export function ServicePicture({ uri, label }: Props) {
  const AppStyles = useAppStyles();
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const hasPicture = isSet(uri) && state !== 'failed';
  return (
    <View
      style={[AppStyles.imageThumbnail, AppStyles.srvdetailimg, styles.frame]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
    >
      {state !== 'shown' ? (
        <View style={styles.placeholder} testID="service-picture-placeholder">
          <Image source={images.logo} style={styles.mark} resizeMode="contain" />
        </View>
      ) : null}
      {hasPicture ? (
        <Image
          source={{ uri }}
          style={styles.picture}
          testID="service-picture"
          resizeMode="cover"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: colors.paleBlue },
  placeholder: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { width: '40%', height: 48, opacity: 0.25 },
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
