import { Children, memo, type ReactNode } from 'react';
import {
  Image,
  ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { images } from '../images';
import { currentMark, revealOnFocus } from '../shell/a11y';
import { useWindowSize } from '../shell/screenSize';
import { colors } from './AppStyles';
import { lazyTable } from './lazyTable';
import { logout } from './logout';
import { TAB_LINKS, type TabLink, type TabRoute } from './routes';

type Props = {
  /** The current screen's tab; none is active when it is not given. */
  route?: TabRoute;
};

/**
 * The tab bar along the bottom edge. The screen draws it last, below the
 * drawer, so it stays usable beside the busy overlay and the open side menu.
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
 * plain group. It spans the window as it is now; when a zoomed or narrow
 * window cannot fit all the items in one row, they wrap onto a second one,
 * so every item stays whole and in sight. The screen's body ends where the
 * bar begins. A window too narrow even for two rows (400 % zoom) would give
 * the bar most of its height, so there the row scrolls sideways instead.
 */
export function TabBar({ children }: { children: ReactNode }) {
  const { width } = useWindowSize();
  const perRow = Math.floor((width - 2 * BAR_PADDING) / useItemWidth());
  const fitsTwoRows = 2 * perRow >= Children.count(children);
  return (
    <View style={FooterStyles.bar}>
      {fitsTwoRows ? (
        <View style={FooterStyles.items}>{children}</View>
      ) : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={FooterStyles.items}
        >
          {children}
        </ScrollView>
      )}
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
  const itemWidth = useItemWidth();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...currentMark(isActive)}
      {...revealOnFocus()}
      style={[FooterStyles.item, { flexBasis: itemWidth }]}
    >
      <Image source={icon} style={FooterStyles.icon} />
      <Text
        style={[FooterStyles.label, isActive ? FooterStyles.active : FooterStyles.inactive]}
        maxFontSizeMultiplier={LABEL_SCALE_LIMIT}
      >
        {label}
      </Text>
    </Pressable>
  );
}

// Wide enough for the longest word of a label ("Booking", "Complete") at 12 units.
const ITEM_WIDTH = 60;
const BAR_PADDING = 6;
// The labels grow with the phone's font scale up to this much.
const LABEL_SCALE_LIMIT = 1.3;

/** An item's share of the row, which grows with the labels' font scale. */
function useItemWidth(): number {
  const { fontScale } = useWindowDimensions();
  return ITEM_WIDTH * Math.min(Math.max(fontScale, 1), LABEL_SCALE_LIMIT);
}

export const FooterStyles = lazyTable(() =>
  StyleSheet.create({
    bar: {
      minHeight: 55,
      justifyContent: 'center',
      backgroundColor: colors.paleBlue,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.tabBarRule,
      elevation: 8,
      zIndex: 20,
    },
    items: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: BAR_PADDING,
    },
    // Items share the row equally, each at least `useItemWidth` wide; one that
    // does not fit goes to the next row, which keeps every label whole.
    item: {
      flexGrow: 1,
      minWidth: 48,
      minHeight: 48,
      paddingHorizontal: 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    icon: { width: 23, height: 23 },
    label: { fontSize: 12, marginTop: 2, textAlign: 'center' },
    active: { color: colors.primary },
    inactive: { color: colors.inactive },
  }),
);
