import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Image, ListRenderItem, StyleSheet, Text, View } from 'react-native';
import { useAppStyles, colors } from '../frame/AppStyles';
import { pullToRefresh, RefreshButton } from '../frame/listRefresh';
import { TryAgain } from '../frame/TryAgain';
import { useServerList } from '../frame/useServerList';
import { useSubmit } from '../frame/useSubmit';
import { images } from '../images';
import { updateBookingStatus, type StatusChange } from '../shell/api';
import { focusAfterSend } from '../shell/a11y';
import { showPlainAlert } from '../shell/alerts';
import { isSet } from '../shell/json';
import { placeCall } from '../shell/phone';
import { registerPushToken } from '../shell/pushToken';
import type { BookingRecord, PendingList, StaffList } from '../shell/records';
import { useRootBackButton } from '../shell/rootBack';
import { BookingCard } from './BookingCard';
import { CountAndSearchBar } from './CountAndSearchBar';
import { createSearchState } from './searchState';
import type { ListDesign } from './staffLists';
import { StaffFrame } from './StaffFrame';
import { draftOf, dropDraft, keepDraft } from './statusDrafts';
import { StatusEditor, type StatusValue } from './StatusEditor';

/** How long after start-up, or after the search or clear button, the list is loaded. */
const LOAD_DELAY_MS = 300;

/** Shown when the server accepts a change but sends no message of its own. */
const CHANGE_SAVED = 'The booking has been updated.';

type Editor = {
  modalVisible: boolean;
  book_id: string;
  cname: string;
  servicenm: string;
  description: string;
  /** The pending list's brand choice, starting from the card's own. */
  brand: string;
  /** The other lists' position of the edited card in `bookings`. */
  cind: number;
};

const CLOSED_EDITOR: Editor = {
  modalVisible: false,
  book_id: '',
  cname: '',
  servicenm: '',
  description: '',
  brand: '',
  cind: 0,
};

type Props = { list: ListDesign };

type ListReply = StaffList | PendingList;
const NO_REPLY: ListReply = { booking: [], total: '', brands: [] };

/**
 * The description typed on the complete and cancelled lists, shown in the
 * edited card until the next reply replaces the list it was typed into.
 */
type TypedDescription = { reply: ListReply; cind: number; description: string };

/** A staff member's bookings of one status: count, search, cards, and the status editor. */
export function BookingListScreen({ list }: Props) {
  const AppStyles = useAppStyles();
  // State
  const [search] = useState(createSearchState);
  // Loads are neither cancelled nor queued: each reply replaces the list as
  // it arrives, and the first one to arrive already lifts the overlay. A
  // failed load lifts it too and changes nothing else but to offer "Try again".
  // A pull sends the same request, with the applied search.
  const server = useServerList<ListReply>({
    load: (userid) => list.load(userid, search.get().fsearch),
    empty: NO_REPLY,
    startsAtOnce: false,
  });
  const { reload, readUserid, refreshing, refresh, hasFailed } = server;
  // Cards show only after a load, which the stored user id comes before.
  const staffId = server.userid ?? '';
  const [typed, setTyped] = useState<TypedDescription | null>(null);
  const bookings = useMemo(() => {
    const rows = server.rows.booking;
    if (typed === null || typed.reply !== server.rows) return rows;
    return rows.map((row, index) =>
      index === typed.cind ? { ...row, description: typed.description } : row,
    );
  }, [server.rows, typed]);
  const total = server.rows.total;
  const brands = list.takesBrands && 'brands' in server.rows ? server.rows.brands : NO_BRANDS;
  const [showid, setShowid] = useState<string | null>(null);
  const [editor, setEditor] = useState<Editor>(CLOSED_EDITOR);
  // Kept across openings: the editor shows the status last chosen on this screen.
  const [status, setStatus] = useState<StatusValue>('complete');
  const update = useSubmit();
  const loading = server.loading || update.loading;

  // Operations
  /** One list load, sending `fsearch` as it stands when the load starts. */
  const getIntialdata = reload;

  const retry = useCallback(() => void getIntialdata(), [getIntialdata]);

  const loadSoon = useCallback(() => {
    setTimeout(() => void getIntialdata(), LOAD_DELAY_MS);
  }, [getIntialdata]);

  // The overlay takes the focus from the field or the button that started the
  // load; it goes back there once the list has been drawn from the reply.
  const searchSoon = useCallback(() => {
    const giveFocusBack = focusAfterSend();
    setTimeout(() => void getIntialdata().then(giveFocusBack), LOAD_DELAY_MS);
  }, [getIntialdata]);

  const initial = useCallback(async () => {
    const userid = await readUserid();
    if (userid === null) return;
    // A push service that cannot answer leaves the token unregistered, not the list unloaded.
    if (list.registersToken) await registerPushToken(userid, { form: 'booking_list' });
    loadSoon();
  }, [list, readUserid, loadSoon]);

  const onSearch = useCallback(() => {
    if (search.applySearch()) searchSoon();
  }, [search, searchSoon]);

  const onClear = useCallback(() => {
    search.clearSearch();
    searchSoon();
  }, [search, searchSoon]);

  const callfun = useCallback((phone: string) => placeCall(String(phone)), []);

  const toggleDetail = useCallback((bookId: string) => {
    setShowid((open) => (open === bookId ? null : bookId));
  }, []);

  const edit_order = useCallback(
    (booking: BookingRecord, index: number) => {
      setEditor({
        modalVisible: true,
        book_id: booking.book_id,
        cname: booking.user_name,
        servicenm: booking.name,
        description: draftOf(staffId, booking.book_id) ?? booking.description,
        brand: list.editor.hands === 'brand' ? booking.brand : '',
        cind: list.editor.hands === 'position' ? index : 0,
      });
    },
    [list, staffId],
  );

  const setModalClose = useCallback(() => {
    setEditor((open) => ({ ...open, modalVisible: false }));
  }, []);

  const update_record = async () => {
    const { book_id, description, brand, cind } = editor;
    let change: StatusChange;
    if (list.editor.offers === 'description') {
      change = { bookingid: book_id, status: list.editor.status, description };
      // Only while that position still holds the booking that was opened.
      if (bookings[cind]?.book_id === book_id) {
        setTyped({ reply: server.rows, cind, description });
      }
    } else {
      change = { bookingid: book_id, status, brand, description };
    }
    setEditor((open) => ({ ...open, modalVisible: false }));
    keepDraft(staffId, book_id, description);
    const isSent = await update.submit(() => updateBookingStatus(change), {
      onRefused: () => showPlainAlert('Status not change please try again.'),
      onAccepted: (reply) => {
        dropDraft(staffId, book_id);
        // Its own step of the reply; the overlay has kept the editor shut meanwhile.
        setEditor((open) => ({ ...open, modalVisible: false }));
        showPlainAlert(isSet(reply.message) ? reply.message : CHANGE_SAVED);
      },
    });
    // After every reply, and after a failed transfer too, the list is loaded afresh.
    if (isSent) void initial();
  };

  useEffect(() => {
    void initial();
  }, [initial]);

  const renderItem: ListRenderItem<BookingRecord> = useCallback(
    ({ item, index }) => (
      <BookingCard
        booking={item}
        index={index}
        isOpen={item.book_id === showid}
        showsIssueAndBrand={list.showsIssueAndBrand}
        onEdit={edit_order}
        onToggleDetail={toggleDetail}
        onCall={callfun}
      />
    ),
    [showid, list, edit_order, toggleDetail, callfun],
  );

  // The count and search bar is drawn once a load has ended, or while there
  // are cards, and then stays through later loads: always in the list's head,
  // over the cards or over the empty view, so that moving between the two
  // keeps the same field and button, and the focus on them.
  const [hasLoadEnded, setLoadEnded] = useState(false);
  if (!loading && !hasLoadEnded) setLoadEnded(true);
  const isBarDrawn = bookings.length > 0 || hasLoadEnded;

  const head = useMemo(
    () => (
      <>
        <RefreshButton refreshing={refreshing} onRefresh={refresh} />
        {isBarDrawn ? (
          <CountAndSearchBar
            title={list.title}
            total={total}
            search={search}
            onSearch={onSearch}
            onClear={onClear}
          />
        ) : null}
        {hasFailed ? <TryAgain onPress={retry} /> : null}
      </>
    ),
    [refreshing, refresh, isBarDrawn, list, total, search, onSearch, onClear, hasFailed, retry],
  );

  const ListEmpty = useMemo(
    () =>
      loading || hasFailed ? null : (
        <View style={styles.empty}>
          <Image source={images.bookingEmptyA} style={styles.emptyPicture} />
          <Text style={styles.emptyText}>{NO_DATA}</Text>
        </View>
      ),
    [loading, hasFailed],
  );

  // Layout
  return (
    <StaffFrame
      title={list.title}
      route={list.scene}
      loading={loading}
      // The count and the empty list are drawn anew with each reply; this says what changed.
      // A failed load, which offers "Try again", changes neither.
      status={
        loading || hasFailed ? null : bookings.length > 0 ? `${list.title} ${total}` : NO_DATA
      }
      popup={
        <StatusEditor
          visible={editor.modalVisible}
          book_id={editor.book_id}
          cname={editor.cname}
          servicenm={editor.servicenm}
          description={editor.description}
          onChangeDescription={(description) => setEditor((open) => ({ ...open, description }))}
          choice={
            list.editor.offers === 'status, brand, description'
              ? {
                  status,
                  onChangeStatus: setStatus,
                  brands,
                  brand: editor.brand,
                  onChangeBrand: (brand) => setEditor((open) => ({ ...open, brand })),
                }
              : null
          }
          onClose={setModalClose}
          onUpdate={() => void update_record()}
        />
      }
    >
      {list.hasRootBackButton ? <RootBackButton scene={list.scene} /> : null}
      <View style={[AppStyles.marginbtm, styles.list]}>
        <FlatList
          data={bookings}
          keyExtractor={bookingKey}
          renderItem={renderItem}
          extraData={showid}
          ListHeaderComponent={head}
          ListEmptyComponent={ListEmpty}
          ListFooterComponent={FooterSpace}
          {...pullToRefresh({ refreshing, onRefresh: refresh })}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
          initialNumToRender={8}
          maxToRenderPerBatch={8}
          windowSize={7}
        />
      </View>
    </StaffFrame>
  );
}

const NO_BRANDS: PendingList['brands'] = [];

const NO_DATA = 'No data found.';

/** The blank end of the list, so that the last card can be scrolled clear of the tab bar. */
function FooterSpace() {
  return <View style={styles.footerSpace} />;
}

/** The back-button rule of the root screens, for the lists that have it. */
function RootBackButton({ scene }: { scene: ListDesign['scene'] }) {
  useRootBackButton(scene);
  return null;
}

const bookingKey = (booking: BookingRecord) => booking.book_id;

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: 10 },
  footerSpace: { height: 50 },
  empty: { minHeight: 100, marginTop: 30, alignItems: 'center', justifyContent: 'center' },
  emptyPicture: { width: 126, height: 126 },
  emptyText: { marginTop: 8, color: colors.primary, fontSize: 16 },
});
