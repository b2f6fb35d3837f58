import { memo } from 'react';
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
import { currentMark, pressOnKeys } from '../shell/a11y';
import { colors } from './AppStyles';
import { windowTable } from './lazyTable';
import { logout } from './logout';
import { MENU_LINKS, type MenuRoute } from './routes';

type Props = {
  /** Opens and closes the screen's drawer. */
  toggleOp: () => void;
  /** The current screen's entry; the service detail's `serdetail` marks none. */
  route: MenuRoute;
};

/** What the drawer of every customer screen shows: the logo, the links and "Logout". */
export const SideMenu = memo(function SideMenu({ toggleOp, route }: Props) {
  const SideMenuStyles = useSideMenuStyles();
  return (
    <View style={SideMenuStyles.row}>
      <View style={SideMenuStyles.panel}>
        {/* The menu's one close control, first in reading order; it is drawn over the logo. */}
        <Pressable
          onPress={toggleOp}
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={SideMenuStyles.close}
        >
          <Image source={images.closeicon} style={SideMenuStyles.closeIcon} />
        </Pressable>
        <ScrollView
          showsVerticalScrollIndicator={false}
          contentContainerStyle={SideMenuStyles.scrollContent}
        >
          <View style={SideMenuStyles.head}>
            <Image source={images.logo} style={SideMenuStyles.logo} resizeMode="contain" />
          </View>
          {/* Links that lead elsewhere, not a menu of commands: no arrow keys are promised. */}
          <View role="navigation" aria-label="Menu">
            <View role="list">
              {MENU_LINKS.map((entry) => {
                const isActive = entry.route === route;
                return (
                  <MenuEntry
                    key={entry.label}
                    label={entry.label}
                    icon={isActive ? entry.activeIcon : entry.icon}
                    isActive={isActive}
                    onPress={entry.onPress}
                  />
                );
              })}
              <MenuEntry label="Logout" icon={images.logout} isActive={false} onPress={logout} />
            </View>
          </View>
        </ScrollView>
      </View>
      {/* A tap beside the panel closes the menu too; for the keyboard and screen readers "Close" does. */}
      <Pressable
        onPress={toggleOp}
        accessible={false}
        tabIndex={-1}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={SideMenuStyles.strip}
      />
    </View>
  );
});

type EntryProps = {
  label: string;
  icon: ImageSourcePropType;
  isActive: boolean;
  onPress: () => void;
};

function MenuEntry({ label, icon, isActive, onPress }: EntryProps) {
  const SideMenuStyles = useSideMenuStyles();
  return (
    <View role="listitem">
      <Pressable
        onPress={onPress}
        accessibilityRole="link"
        accessibilityLabel={label}
        {...currentMark(isActive)}
        // A link without an address does not answer Enter in the browser by itself.
        {...pressOnKeys(onPress, ['Enter'])}
        style={SideMenuStyles.entry}
      >
        <Image source={icon} style={SideMenuStyles.entryIcon} />
        <Text
          style={[
            SideMenuStyles.entryLabel,
            isActive ? SideMenuStyles.active : SideMenuStyles.inactive,
          ]}
        >
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

export const useSideMenuStyles = windowTable(({ width: S }) => {
  return StyleSheet.create({
    // Fills the panel, which is as high as the drawer, so that the scroll
    // area's end can always be reached.
    row: { flex: 1, flexDirection: 'row' },
    // Shares of the drawer rather than of the display, which on a phone are the
    // same, so that a zoomed browser window shows the whole menu.
    panel: {
      width: '80%',
      backgroundColor: colors.page,
      borderRightWidth: 1,
      borderRightColor: colors.menuEdge,
    },
    // The menu ends where the tab bar begins; a little room after the last entry.
    scrollContent: { paddingBottom: 16 },
    head: {
      height: 0.35 * S,
      alignItems: 'center',
      backgroundColor: colors.page,
      borderBottomWidth: 1,
      borderBottomColor: colors.menuRule,
    },
    logo: { width: 0.45 * S, maxWidth: '90%', height: 0.18 * S, marginTop: 0.1 * S },
    entry: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 52,
      paddingHorizontal: 20,
      borderBottomWidth: 1,
      borderBottomColor: colors.menuRule,
    },
    entryIcon: { width: 20, height: 20 },
    entryLabel: { fontSize: 14, marginLeft: 10 },
    active: { color: colors.primary, fontWeight: '600' },
    inactive: { color: colors.inactive },
    close: {
      position: 'absolute',
      top: 0,
      right: 0,
      zIndex: 5,
      elevation: 5,
      width: 50,
      height: 50,
      alignItems: 'center',
      justifyContent: 'center',
    },
    closeIcon: { width: 50, height: 50 },
    strip: { width: '20%', backgroundColor: 'transparent' },
  });
});
