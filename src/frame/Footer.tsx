import { memo } from 'react';
import { Image, ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';
import { images } from '../images';
import { windowSize } from '../shell/screenSize';
import { colors } from './AppStyles';
import { lazyTable } from './lazyTable';
import { logout } from './logout';
import { TAB_LINKS, type TabRoute } from './routes';

type Props = {
  /** The current screen's tab; none is active when it is not given. */
  route?: TabRoute;
};

/**
 * The tab bar fixed to the bottom edge. The screen draws it last, so it stays
 * usable over the busy overlay and over the open side menu.
 */
export const Footer = memo(function Footer({ route }: Props) {
  return (
    <View style={FooterStyles.bar} accessibilityRole="tablist">
      {TAB_LINKS.map((tab) => {
        const isActive = tab.route === route;
        return (
          <TabItem
            key={tab.label}
            label={tab.label}
            icon={isActive ? tab.activeIcon : tab.icon}
            isActive={isActive}
            onPress={tab.onPress}
            role="tab"
          />
        );
      })}
      <TabItem
        label="Logout"
        icon={images.logout}
        isActive={false}
        onPress={logout}
        role="button"
      />
    </View>
  );
});

export type TabItemProps = {
  label: string;
  icon: ImageSourcePropType;
  isActive: boolean;
  onPress: () => void;
  role: 'tab' | 'button';
};

/** One item of a tab bar: its picture above its label, in the active or inactive colour. */
export function TabItem({ label, icon, isActive, onPress, role }: TabItemProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={role === 'tab' ? { selected: isActive } : undefined}
      style={FooterStyles.item}
    >
      <Image source={icon} style={FooterStyles.icon} />
      <Text style={[FooterStyles.label, isActive ? FooterStyles.active : FooterStyles.inactive]}>
        {label}
      </Text>
    </Pressable>
  );
}

export const FooterStyles = lazyTable(() => {
  const { width: W } = windowSize();
  return StyleSheet.create({
    bar: {
      position: 'absolute',
      left: 0,
      bottom: 0,
      width: W,
      height: 55,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 6,
      backgroundColor: colors.paleBlue,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.tabBarRule,
      elevation: 8,
      zIndex: 20,
    },
    item: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
    icon: { width: 23, height: 23 },
    label: { fontSize: 12, marginTop: 2 },
    active: { color: colors.primary },
    inactive: { color: colors.inactive },
  });
});
