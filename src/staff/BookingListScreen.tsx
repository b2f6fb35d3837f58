import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, ListRenderItem, StyleSheet, Text, View } from 'react-native';
import { AppStyles, colors } from '../frame/AppStyles';
import { images } from '../images';
import { registerTokenByBookingList, updateBookingStatus, type StatusChange } from '../shell/api';
import { showPlainAlert } from '../shell/alerts';
import { showErrorAlert } from '../shell/dialogs';
import { isSet } from '../shell/json';
import { placeCall } from '../shell/phone';
import { getMessagingToken } from '../shell/push';
import type { BookingRecord, BrandEntry } from '../shell/records';
import { useRootBackButton } from '../shell/rootBack';
import { readSession } from '../shell/session';
import { settle } from '../shell/settle';
import { BookingCard } from './BookingCard';
import { CountAndSearchBar } from './CountAndSearchBar';
import { createSearchState } from './searchState';
import type { ListDesign } from './staffLists';
import { StaffFrame } from './StaffFrame';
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

/** A staff member's bookings of one status: count, search, cards, and the status editor. */
export function BookingListScreen({ list }: Props) {
  // State
  const [loading, setLoading] = useState(true);
  // Not drawn: the timers and replies read it as it stands when they run.
  const userid = useRef('');
  const [search] = useState(createSearchState);
  const [bookings, setBookings] = useState<BookingRecord[]>([]);
  const [total, setTotal] = useState('');
  const [brands, setBrands] = useState<BrandEntry[]>([]);
  const [showid, setShowid] = useState<string | null>(null);
  const [editor, setEditor] = useState<Editor>(CLOSED_EDITOR);
  // Kept across openings: the editor shows the status last chosen on this screen.
  const [status, setStatus] = useState<StatusValue>('complete');

  // Operations
  const getIntialdata = useCallback(async () => {
    setLoading(true);
    const result = await list.load(userid.current, search.get().fsearch);
    // Loads are neither cancelled nor queued: each reply replaces the list as
    // it arrives, and the first one to arrive already lifts the overlay.
    setLoading(false);
    if (!result.ok) return;
    setBookings(result.value.booking);
    setTotal(result.value.total);
    if (list.takesBrands) setBrands('brands' in result.value ? result.value.brands : []);
  }, [list, search]);

  const loadSoon = useCallback(() => {
    setTimeout(() => void getIntialdata(), LOAD_DELAY_MS);
  }, [getIntialdata]);

  const initial = useCallback(async () => {
    const stored = await readSession(['userid']);
    if (stored === null || stored.userid === null || !isSet(stored.userid)) return;
    userid.current = stored.userid;
    if (list.registersToken) {
      // A push service that cannot answer leaves the token unregistered, not the list unloaded.
      const token = await settle(getMessagingToken);
      if (token.ok && token.value !== null && isSet(token.value)) {
        void registerTokenByBookingList(stored.userid, token.value);
      }
    }
    loadSoon();
  }, [list, loadSoon]);

  const onSearch = useCallback(() => {
    if (search.applySearch()) loadSoon();
  }, [search, loadSoon]);

  const onClear = useCallback(() => {
    search.clearSearch();
    loadSoon();
  }, [search, loadSoon]);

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
        description: booking.description,
        brand: list.editor.hands === 'brand' ? booking.brand : '',
        cind: list.editor.hands === 'position' ? index : 0,
      });
    },
    [list],
  );

  const setModalClose = useCallback(() => {
    setEditor((open) => ({ ...open, modalVisible: false }));
  }, []);

  const update_record = async () => {
    const { book_id, description, brand, cind } = editor;
    let change: StatusChange;
    if (list.editor.offers === 'description') {
      change = { bookingid: book_id, status: list.editor.status, description };
      // The card carries the typed text until the reload replaces the list;
      // only while that position still holds the booking that was edited.
      setBookings((rows) =>
        rows[cind]?.book_id === book_id
          ? rows.map((row, index) => (index === cind ? { ...row, description } : row))
          : rows,
      );
    } else {
      change = { bookingid: book_id, status, brand, description };
    }
    setLoading(true);
    setEditor((open) => ({ ...open, modalVisible: false }));
    const result = await updateBookingStatus(change);
    if (!result.ok) {
      showErrorAlert(result.message);
    } else if (result.value.err) {
      showPlainAlert('Status not change please try again.');
    } else {
      // The editor may have been opened again while the reply was awaited.
      setEditor((open) => ({ ...open, modalVisible: false }));
      showPlainAlert(isSet(result.value.message) ? result.value.message : CHANGE_SAVED);
    }
    setLoading(false);
    void initial();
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

  const bar = useMemo(
    () => (
      <CountAndSearchBar
        title={list.title}
        total={total}
        search={search}
        onSearch={onSearch}
        onClear={onClear}
      />
    ),
    [list, total, search, onSearch, onClear],
  );

  const ListEmpty = useMemo(
    () =>
      loading ? null : (
        <View>
          {bar}
          <View style={styles.empty}>
            <Image source={images.bookingEmptyA} style={styles.emptyPicture} />
            <Text style={styles.emptyText}>No data found.</Text>
          </View>
        </View>
      ),
    [loading, bar],
  );

  // Layout
  return (
    <StaffFrame
      title={list.title}
      route={list.scene}
      loading={loading}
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
          ListHeaderComponent={bookings.length > 0 ? bar : null}
          ListEmptyComponent={ListEmpty}
          ListFooterComponent={FooterSpace}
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
