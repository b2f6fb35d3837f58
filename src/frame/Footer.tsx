import { memo, type ReactNode } from 'react';
import {
  Image,
  ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { images } from '../images';
import { currentMark, revealOnFocus } from '../shell/a11y';
import { colors } from './AppStyles';
import { lazyTable } from './lazyTable';
import { logout } from './logout';
import { TAB_LINKS, type TabLink, type TabRoute } from './routes';

type Props = {
  /** The current screen's tab; none is active when it is not given. */
  route?: TabRoute;
};

/**
 * The tab bar fixed to the bottom edge. The screen draws it last, so it stays
 * usable over the busy overlay and over the open side menu.
 */
export const Footer = memo(function Footer({ route }: Props) {
  return <LinkTabBar links={TAB_LINKS} route={route} />;
});

/** A tab bar of links, left to right, then "Logout"; the link whose route is `route` is marked. */
export function LinkTabBar<Route extends string>({
  links,
  route,
}: {
  links: readonly TabLink<Route>[];
  route: Route | undefined;
}) {
  return (
    <TabBar>
      {links.map((tab) => {
        const isActive = tab.route === route;
        return (
          <TabItem
            key={tab.label}
            label={tab.label}
            icon={isActive ? tab.activeIcon : tab.icon}
            isActive={isActive}
            onPress={tab.onPress}
          />
        );
      })}
      <TabItem label="Logout" icon={images.logout} isActive={false} onPress={logout} />
    </TabBar>
  );
}

/**
 * The bar along the bottom edge that holds a tab bar's items. The items are
 * buttons that move between screens, not tabs over panels, so the bar is a
 * plain group. It spans the window as it is now, and scrolls sideways when a
 * zoomed or narrow window cannot fit all the items.
 */
export function TabBar({ children }: { children: ReactNode }) {
  return (
    <View style={FooterStyles.bar}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={FooterStyles.items}
      >
        {children}
      </ScrollView>
    </View>
  );
}

export type TabItemProps = {
  label: string;
  icon: ImageSourcePropType;
  isActive: boolean;
  onPress: () => void;
};

/** One item of a tab bar: its picture above its label; the current one is marked as such. */
export function TabItem({ label, icon, isActive, onPress }: TabItemProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...currentMark(isActive)}
      {...revealOnFocus()}
      style={FooterStyles.item}
    >
      <Image source={icon} style={FooterStyles.icon} />
      <Text
        style={[FooterStyles.label, isActive ? FooterStyles.active : FooterStyles.inactive]}
        maxFontSizeMultiplier={1.3}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export const FooterStyles = lazyTable(() =>
  StyleSheet.create({
    bar: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      minHeight: 55,
      justifyContent: 'center',
      backgroundColor: colors.paleBlue,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.tabBarRule,
      elevation: 8,
      zIndex: 20,
    },
    items: {
      flexGrow: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 6,
    },
    item: {
      minWidth: 48,
      minHeight: 48,
      paddingHorizontal: 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    icon: { width: 23, height: 23 },
    label: { fontSize: 12, marginTop: 2 },
    active: { color: colors.primary },
    inactive: { color: colors.inactive },
  }),
);
