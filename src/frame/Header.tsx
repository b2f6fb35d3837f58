import { memo, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { images } from '../images';
import { useSceneHeading } from '../shell/a11y';
import { colors, textSizes } from './AppStyles';
import { windowTable } from './lazyTable';

type Props = {
  /** Opens and closes the screen's drawer. */
  toggleOp: () => void;
  title: string;
};

/** The bar across the top of a customer screen: menu button, logo and the screen's title. */
export const Header = memo(function Header({ toggleOp, title }: Props) {
  const HeaderStyles = useHeaderStyles();
  const heading = useRef<Text>(null);
  useSceneHeading(heading, title);
  return (
    <View style={HeaderStyles.bar}>
      <Pressable
        onPress={toggleOp}
        accessibilityRole="button"
        accessibilityLabel="Open menu"
        style={HeaderStyles.menuButton}
      >
        <Image source={images.menu} style={HeaderStyles.menuIcon} />
      </Pressable>
      <Image
        source={images.logo}
        style={HeaderStyles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text
        ref={heading}
        accessibilityRole="header"
        aria-level={1}
        style={HeaderStyles.title}
        numberOfLines={2}
      >
        {title}
      </Text>
    </View>
  );
});

export const useHeaderStyles = windowTable(({ width: W }) => {
  return StyleSheet.create({
    bar: {
      width: '100%',
      // Grows with the menu button's 48 units, or with a large font scale.
      minHeight: 0.15 * W,
      // Takes back the 5 units by which the drawer lies below the top.
      marginTop: -5,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      backgroundColor: colors.page,
      elevation: 4,
      shadowColor: colors.primary,
      shadowOpacity: 0.3,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 2 },
      zIndex: 2,
    },
    menuButton: {
      // The picture sits 0.025 W from the edge; the button around it stays 48 wide.
      marginLeft: Math.max(0, 0.025 * W - Math.max(0, 48 - 0.072 * W) / 2),
      minWidth: 48,
      minHeight: 48,
      alignItems: 'center',
      justifyContent: 'center',
    },
    menuIcon: { width: 0.072 * W, height: 0.072 * W },
    // The logo gives way first, to nothing if need be, when the title needs
    // the room; only then does the title wrap onto its second line.
    logo: { width: 0.3 * W, height: 0.1 * W, flexShrink: 100, minWidth: 0 },
    title: {
      flexShrink: 1,
      color: colors.primary,
      fontSize: textSizes(W).title,
      textAlign: 'right',
      marginRight: 0.025 * W,
      fontWeight: '500',
    },
  });
});
