import { memo, useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { atLeast12, colors } from '../frame/AppStyles';
import { windowTable } from '../frame/lazyTable';
import { images } from '../images';
import { useSceneHeading } from '../shell/a11y';

type Props = { title: string };

/** The bar across the top of a staff screen: the logo and the screen's title, nothing to press. */
export const StaffHeader = memo(function StaffHeader({ title }: Props) {
  const StaffHeaderStyles = useStaffHeaderStyles();
  const heading = useRef<Text>(null);
  useSceneHeading(heading, title);
  return (
    <View style={StaffHeaderStyles.bar}>
      <Image
        source={images.logo}
        style={StaffHeaderStyles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text
        ref={heading}
        accessibilityRole="header"
        aria-level={1}
        style={StaffHeaderStyles.title}
        numberOfLines={2}
      >
        {title}
      </Text>
    </View>
  );
});

export const useStaffHeaderStyles = windowTable(({ width: W }) => {
  return StyleSheet.create({
    bar: {
      width: '100%',
      minHeight: 60,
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
    // The logo gives way first, to nothing if need be, when the title needs
    // the room; only then does the title wrap onto its second line.
    logo: { width: 150, height: 50, flexShrink: 100, minWidth: 0 },
    title: {
      flexShrink: 1,
      color: colors.primary,
      fontSize: atLeast12(0.048 * W),
      textAlign: 'right',
      fontWeight: '500',
    },
  });
});
