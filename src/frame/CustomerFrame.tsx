import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from '../shell/safeArea';
import { useAppStyles } from './AppStyles';
import { useCover } from '../shell/cover';
import { BusyOverlay } from './BusyOverlay';
import { Footer } from './Footer';
import { Header } from './Header';
import type { MenuRoute, TabRoute } from './routes';
import { SideDrawer } from './SideDrawer';
import { SideMenu } from './SideMenu';

type Props = {
  /** The header's title. */
  title: string;
  menuRoute: MenuRoute;
  /** No tab is active when it is not given. */
  tabRoute?: TabRoute;
  open: boolean;
  toggleOpen: () => void;
  /** The busy overlay covers the header and the body while true. */
  loading: boolean;
  /** The screen's pop-up, if it has one. */
  popup?: ReactNode;
  children: ReactNode;
};

/**
 * What every customer screen is set in: the drawer holding the header, the
 * pop-up, the body and the busy overlay, then the tab bar below it, drawn last
 * so that it stays usable beside the overlay and the open menu.
 */
export function CustomerFrame({
  title,
  menuRoute,
  tabRoute,
  open,
  toggleOpen,
  loading,
  popup,
  children,
}: Props) {
  const AppStyles = useAppStyles();
  const cover = useCover(loading);
  return (
    <SafeAreaView style={AppStyles.safecontainer}>
      <SideDrawer
        open={open}
        drawerContent={<SideMenu toggleOp={toggleOpen} route={menuRoute} />}
        drawerPercentage={100}
        animationTime={250}
        opacity={0.5}
        onClose={toggleOpen}
      >
        <View ref={cover.ref} {...cover.props} style={styles.body}>
          <Header toggleOp={toggleOpen} title={title} />
          <View style={styles.body} role="main">
            {children}
          </View>
        </View>
        {popup}
        {loading ? <BusyOverlay /> : null}
      </SideDrawer>
      <Footer route={tabRoute} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });
