import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from '../shell/safeArea';
import { useAppStyles } from '../frame/AppStyles';
import { BusyOverlay } from '../frame/BusyOverlay';
import { LiveStatus } from '../frame/LiveStatus';
import { useCover } from '../shell/cover';
import type { SceneKey } from '../shell/navigation';
import { StaffFooter } from './StaffFooter';
import { StaffHeader } from './StaffHeader';

type Props = {
  /** The header's title. */
  title: string;
  /** The screen's scene, which marks its item in the tab bar. */
  route: SceneKey;
  /** The busy overlay covers the header and the body while true. */
  loading?: boolean;
  /** The screen's pop-up, if it has one. */
  popup?: ReactNode;
  /**
   * What a screen reader is told when it changes (a list's count), outside the
   * part the overlay covers; null keeps the last text. Nothing unless given.
   */
  status?: string | null;
  children: ReactNode;
};

/**
 * What every staff screen is set in: the header, the body and the busy
 * overlay, then the tab bar, drawn after the overlay so that it stays usable
 * while the screen is busy.
 */
export function StaffFrame({ title, route, loading = false, popup, status, children }: Props) {
  const AppStyles = useAppStyles();
  const cover = useCover(loading);
  return (
    <SafeAreaView style={AppStyles.safecontainer}>
      <View ref={cover.ref} {...cover.props} style={styles.page}>
        <StaffHeader title={title} />
        <View style={styles.body} role="main">
          {children}
        </View>
      </View>
      {status !== undefined ? <LiveStatus text={status} /> : null}
      {loading ? <BusyOverlay /> : null}
      <StaffFooter route={route} />
      {popup}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
