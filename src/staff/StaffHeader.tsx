import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { colors } from '../frame/AppStyles';
import { lazyTable } from '../frame/lazyTable';
import { images } from '../images';
import { windowSize } from '../shell/screenSize';

type Props = { title: string };

/** The bar across the top of a staff screen: the logo and the screen's title, nothing to press. */
export const StaffHeader = memo(function StaffHeader({ title }: Props) {
  return (
    <View style={StaffHeaderStyles.bar}>
      <Image
        source={images.logo}
        style={StaffHeaderStyles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text accessibilityRole="header" style={StaffHeaderStyles.title} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
});

export const StaffHeaderStyles = lazyTable(() => {
  const { width: W } = windowSize();
  return StyleSheet.create({
    bar: {
      width: W,
      height: 60,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 10,
      backgroundColor: colors.page,
      elevation: 4,
      shadowColor: colors.primary,
      shadowOpacity: 0.3,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 2 },
      zIndex: 2,
    },
    logo: { width: 150, height: 50 },
    title: {
      flexShrink: 1,
      color: colors.primary,
      fontSize: 0.048 * W,
      textAlign: 'right',
      fontWeight: '500',
    },
  });
});
