/*
 * Shows the service catalogue as a virtualized list inside the customer frame, with the welcome
 * message as a pop-up over it. The catalogue and the welcome load independently: `useServerList`
 * fetches the categories, which are regrouped into rows, while `initial` registers the push token
 * and then reads the stored message. Closing the pop-up clears both the state and the stored
 * texts, so the next dashboard does not show the message again.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, ListRenderItem, StyleSheet, Text, View } from 'react-native';
import { useAppStyles } from '../frame/AppStyles';
import { CustomerFrame } from '../frame/CustomerFrame';
import { PopupFrame } from '../frame/PopupFrame';
import { TryAgain } from '../frame/TryAgain';
import { useDrawer } from '../frame/useDrawer';
import { useServerList } from '../frame/useServerList';
import { getServices } from '../shell/api';
import { showErrorAlert } from '../shell/dialogs';
import { isSet } from '../shell/json';
import { navigate } from '../shell/navigation';
import { setBackgroundMessageHandler } from '../shell/push';
import { registerPushToken } from '../shell/pushToken';
import type { ServiceCategory, ServiceItem } from '../shell/records';
import { useRootBackButton } from '../shell/rootBack';
import { blankWelcome, readSession } from '../shell/session';
import { CatalogueRowView } from './CatalogueRow';
import { CatalogueRow, catalogueRows } from './catalogueRows';

/** The customer's home: the service catalogue, and once the welcome message of the login. */
export function DashboardScreen() {
  const AppStyles = useAppStyles();
  // State
  const { open, toggleOpen } = useDrawer();
  // The catalogue is loaded once per screen; only after a failure is it offered again.
  const {
    rows: services,
    loading,
    hasFailed,
    retry,
  } = useServerList<ServiceCategory[]>({
    load: getServices,
    empty: [],
    onFailure: showErrorAlert,
    isForAnyone: true,
  });
  // The two texts and the open flag change together: `initial` fills them and `setModalClose`
  // empties them.
  const [wmsg, setWmsg] = useState('');
  const [wtitle, setWtitle] = useState('');
  const [modalVisible, setModalVisible] = useState(false);

  // Operations
  const initial = useCallback(async () => {
    const stored = await readSession(['userid']);
    // A null result ends the whole sequence. A single missing key is different: it arrives as null
    // inside the object, and the sequence goes on.
    if (stored === null) return;
    const { userid } = stored;
    if (userid !== null && isSet(userid)) {
      // A failed registration returns before the welcome is read, leaving the message stored for a
      // later dashboard. Without a user id this step is skipped and the welcome still follows.
      if (!(await registerPushToken(userid, { onFailure: showErrorAlert }))) return;
    }
    const welcome = await readSession(['wmsg', 'wtitle']);
    if (welcome === null) return;
    // Closing leaves empty texts in the storage rather than removing the keys, so '' must count as
    // no message just as null does.
    if (welcome.wmsg !== null && isSet(welcome.wmsg)) {
      setWmsg(welcome.wmsg);
      setWtitle(welcome.wtitle ?? '');
      setModalVisible(true);
    }
  }, []);

  const setModalClose = useCallback(() => {
    setModalVisible(false);
    setWmsg('');
    setWtitle('');
    void blankWelcome();
  }, []);

  // Hands over the whole record, so the detail scene gets the service as a parameter. The stable
  // callback also keeps `renderRow` the same between renders.
  const servicedetail = useCallback((item: ServiceItem) => navigate('servicedetail', { item }), []);

  // The start sequence, in this order: the background handler and `initial`,
  // then the back button, then the catalogue (`useServerList`, whose first
  // load starts with the effects of this render, after these).
  useEffect(() => {
    setBackgroundMessageHandler(async () => undefined);
    void initial();
  }, [initial]);
  useRootBackButton('dashbord');

  // Regrouped only when the catalogue changes. Opening the drawer or the pop-up renders the screen
  // again but leaves the list's data identical.
  const rows = useMemo(() => catalogueRows(services), [services]);
  const renderRow: ListRenderItem<CatalogueRow> = useCallback(
    ({ item }) => <CatalogueRowView row={item} onOpen={servicedetail} />,
    [servicedetail],
  );

  // Layout
  return (
    <CustomerFrame
      title="Home"
      menuRoute="home"
      tabRoute="home"
      open={open}
      toggleOpen={toggleOpen}
      loading={loading}
      popup={
        <PopupFrame visible={modalVisible} onClose={setModalClose} title={wtitle}>
          {isSet(wtitle) ? <Text style={AppStyles.modelTitle}>{wtitle}</Text> : null}
          <Text style={AppStyles.modelTitleInner}>{wmsg}</Text>
        </PopupFrame>
      }
    >
      <View style={[AppStyles.pageinner, styles.catalogue]}>
        <FlatList
          data={rows}
          keyExtractor={rowKey}
          renderItem={renderRow}
          showsVerticalScrollIndicator={false}
          ListHeaderComponent={hasFailed ? <TryAgain onPress={retry} /> : null}
          ListFooterComponent={<View style={styles.footerSpace} />}
          initialNumToRender={8}
          windowSize={7}
        />
      </View>
    </CustomerFrame>
  );
}

/**
 * Kept outside the component so that the list receives the same function on each render.
 */
const rowKey = (row: CatalogueRow) => row.key;

const styles = StyleSheet.create({
  catalogue: { flex: 1 },
  footerSpace: { height: 50 },
});
