/*
 * Shows the service passed in by navigation and lets the customer book it. On mount the stored
 * session fills the name and phone, then two requests sent side by side bring the last booking's
 * id and the address. The booking area shows a pending note, the form or neither below its
 * messages, chosen from that id and the success message. Sending goes through `submit`, whose
 * reply either sets the error line or fills the success line and the popup.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors, useAppStyles } from '../frame/AppStyles';
import { CustomerFrame } from '../frame/CustomerFrame';
import { BlockButton, ErrorLine, SuccessLine } from '../frame/form';
import { PopupFrame } from '../frame/PopupFrame';
import { useDrawer } from '../frame/useDrawer';
import { useSubmit } from '../frame/useSubmit';
import { focusOn } from '../shell/a11y';
import { showPlainAlert } from '../shell/alerts';
import { addBooking, getProfileForBooking, getServiceBookingState } from '../shell/api';
import { isSet } from '../shell/json';
import { useSceneParams } from '../shell/navigation';
import type { BookingReply, ServiceItem } from '../shell/records';
import { readSession } from '../shell/session';
import { BookingForm, BookingValues } from './BookingForm';
import { ServiceDescription } from './ServiceDescription';
import { ServicePicture } from './ServicePicture';

// The page's inner margin and the description box's, on both sides together.
const DESCRIPTION_INSET = 2 * 10 + 2 * 10;

/** One service of the catalogue, and the form that books a visit for it. */
export function ServiceDetailScreen() {
  const AppStyles = useAppStyles();
  // State
  const { open, toggleOpen } = useDrawer();
  // State keeps its first value, so the service stays the one the screen was opened with, even if
  // the scene's parameters change on a later render. That also keeps `item.id` steady, and with it
  // `initial`.
  const [service] = useState(useSceneParams('servicedetail'));
  const [loading, setLoading] = useState(true);
  const [userid, setUserid] = useState('');
  const [fullname, setFullname] = useState('');
  const [mobileno, setMobileno] = useState('');
  const [addrress, setAddrress] = useState('');
  const [booking, setBooking] = useState(false);
  const [error, setError] = useState('');
  const [successmsg, setSuccessmsg] = useState('');
  // Once set, the pending note takes the form's place. Only `initial` fills it, so a booking made
  // here hides the form through `successmsg` instead.
  const [lastbookingid, setLastbookingid] = useState('');
  const [modalVisible, setModalVisible] = useState(false);
  const [booktitle, setBooktitle] = useState('');
  const [bookidmsg, setBookidmsg] = useState('');
  const [msg, setMsg] = useState('');
  const { loading: isSending, submit } = useSubmit();
  const { item } = service;

  // Operations
  const initial = useCallback(async () => {
    const stored = await readSession(['userid', 'phone', 'name']);
    // Cleared before the checks below, so a missing session or userid does not leave the overlay
    // on.
    setLoading(false);
    if (stored === null) return;
    const storedUserid = stored.userid ?? '';
    setUserid(storedUserid);
    setFullname(stored.name ?? '');
    setMobileno(stored.phone ?? '');
    // Name and phone are filled by now; without a userid neither request leaves, and the address
    // stays for the customer to type.
    if (!isSet(storedUserid)) return;
    // Both leave at once; each reply is applied when it comes, in either order.
    // The overlay is already off by then, and a booking under way keeps its own.
    void getServiceBookingState(item.id, storedUserid).then((result) => {
      if (!result.ok) return showPlainAlert(result.message);
      setLastbookingid(result.value.lastorderid);
    });
    void getProfileForBooking(storedUserid).then((result) => {
      if (!result.ok) return showPlainAlert(result.message);
      setAddrress(result.value.address);
    });
  }, [item.id]);

  // The button calling this is drawn only while `booking` is false, so here it only opens the
  // area.
  const toggleCancel = useCallback(() => setBooking((isOpen) => !isOpen), []);
  // "BOOK NOW" gives way to the booking area, which takes over its focus.
  const bookingArea = useRef<View>(null);
  // Effects run after the area is mounted, so the ref points at it by then; in the press handler
  // it would still be null.
  useEffect(() => {
    if (booking) focusOn(bookingArea);
  }, [booking]);

  // Opens and closes: an accepted booking flips it to true, the popup's `onClose` back to false.
  const setModalClose = useCallback(() => setModalVisible((isVisible) => !isVisible), []);

  const booking_confirm = useCallback(async () => {
    // Checked before `submit`, so with a name and phone but no address the error line appears and
    // nothing is sent.
    if (!isSet(fullname) || !isSet(mobileno) || !isSet(addrress)) {
      setError('Please enter booking detail.');
      return;
    }
    await submit(
      () =>
        addBooking({
          userid,
          id: item.id,
          fullname,
          mobileno,
          addrress,
          price: item.discount_price,
        }),
      {
        refusalField: 'message',
        onRefused: (message) => setError(message),
        // A reply with a `message` also takes the form off the page, since `successmsg` is then
        // set; the popup shows the other three texts.
        onAccepted: (reply: BookingReply) => {
          setError('');
          setSuccessmsg(reply.message);
          setMsg(reply.msg);
          setBooktitle(reply.booktitle);
          setBookidmsg(reply.bookidmsg);
          setModalClose();
        },
      },
    );
  }, [userid, item, fullname, mobileno, addrress, submit, setModalClose]);

  // The last branch takes whatever is neither name nor phone, so a further key in `BookingValues`
  // needs a branch of its own or it would overwrite the address.
  const changeField = useCallback((field: keyof BookingValues, value: string) => {
    if (field === 'fullname') setFullname(value);
    else if (field === 'mobileno') setMobileno(value);
    else setAddrress(value);
  }, []);

  useEffect(() => {
    void initial();
  }, [initial]);

  // Layout
  return (
    <CustomerFrame
      title="Service"
      menuRoute="serdetail"
      open={open}
      toggleOpen={toggleOpen}
      loading={loading || isSending}
      popup={
        <PopupFrame visible={modalVisible} onClose={setModalClose}>
          <Text style={AppStyles.modelTitle}>{booktitle}</Text>
          <Text style={AppStyles.modelTitleInner}>{bookidmsg}</Text>
          <Text style={AppStyles.modelTitleInner}>{msg}</Text>
        </PopupFrame>
      }
    >
      {/* Focusable, so the keyboard can scroll the page when nothing on it takes the focus. */}
      <ScrollView
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        focusable
      >
        <View style={[AppStyles.pageinner, AppStyles.marginbtm]}>
          <Text
            style={[AppStyles.titleTxt, styles.title]}
            accessibilityRole="header"
            aria-level={2}
          >
            {item.title}
          </Text>
          <ServicePicture uri={item.img} label={item.title} />
          <View style={styles.priceRow}>
            {isSet(item.discount_price) ? <PriceLabel item={item} /> : <View />}
            {!booking ? <BlockButton label="BOOK NOW" onPress={toggleCancel} /> : null}
          </View>
          {booking ? (
            <View ref={bookingArea} style={styles.bookingArea}>
              <ErrorLine text={error} />
              <SuccessLine text={successmsg} />
              {isSet(lastbookingid) ? (
                <SuccessLine text="Your last booking was pending." />
              ) : !isSet(successmsg) ? (
                <BookingForm
                  fullname={fullname}
                  mobileno={mobileno}
                  addrress={addrress}
                  onChange={changeField}
                  onBook={() => void booking_confirm()}
                />
              ) : null}
            </View>
          ) : null}
          <View style={[AppStyles.whitebg, styles.description]}>
            <ServiceDescription html={item.detail} inset={DESCRIPTION_INSET} />
          </View>
        </View>
      </ScrollView>
    </CustomerFrame>
  );
}

/** The regular price struck through, two spaces, then the price charged. */
function PriceLabel({ item }: { item: ServiceItem }) {
  const AppStyles = useAppStyles();
  // Nested texts share one line and inherit its bold weight, which `styles.regular` sets back for
  // the old price. The caller draws this only when `discount_price` is set, and otherwise an empty
  // view, which keeps the button at the row's far end.
  return (
    <View style={[AppStyles.buttonbk, AppStyles.serdtlprice]}>
      <Text style={[AppStyles.normaltxt, styles.price, AppStyles.serdtlpricetxt]}>
        <Text style={[AppStyles.linestrike, styles.regular]}>{item.regular_price}</Text>
        {'  '}
        {item.discount_price}
      </Text>
    </View>
  );
}

/**
 * The description's padding of 10 makes up 20 of the 40 in `DESCRIPTION_INSET`, so the two must
 * change together.
 */
const styles = StyleSheet.create({
  title: {
    paddingBottom: 8,
    marginBottom: 12,
    borderBottomWidth: 2,
    borderBottomColor: colors.accent,
  },
  priceRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: 12,
  },
  price: { fontWeight: 'bold' },
  regular: { fontWeight: 'normal', color: colors.inactive },
  bookingArea: { marginBottom: 12 },
  description: { padding: 10, borderRadius: 5, borderWidth: 1, borderColor: colors.cardBorder },
});
