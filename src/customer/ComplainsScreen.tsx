/*
 * Lists the customer's complaints and sends a new one from a form in a pop-up. On mounting, an
 * effect reads the stored user id, phone and address, puts the last two into the form, and starts
 * the list load if there is an id. The screen owns the form's values, while the form component
 * reports each edit by field name. Sending runs from the required check to the server call; an
 * accepted complaint closes the pop-up and loads the list again.
 */
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { colors, textSizes, useAppStyles } from '../frame/AppStyles';
import { CardList, EmptyListView, ShowId } from '../frame/cards';
import { CustomerFrame } from '../frame/CustomerFrame';
import { REQUIRED_MISSING } from '../frame/form/messages';
import { windowTable } from '../frame/lazyTable';
import { PopupFrame } from '../frame/PopupFrame';
import { useDrawer } from '../frame/useDrawer';
import { useServerList } from '../frame/useServerList';
import { useSubmit } from '../frame/useSubmit';
import { images } from '../images';
import { showPlainAlert } from '../shell/alerts';
import { addComplains, getComplains } from '../shell/api';
import { showErrorAlert } from '../shell/dialogs';
import type { ComplaintRecord } from '../shell/records';
import { readSession } from '../shell/session';
import { ComplaintCard, complaintId } from './ComplaintCard';
import { ComplaintField, ComplaintFields, ComplaintForm } from './ComplaintForm';

const EMPTY_FORM: ComplaintFields = {
  complain: '',
  mobile_no: '',
  address: '',
  locality: '',
  pincode: '',
  brand: '',
  itemd: '',
  model: '',
  sr_number: '',
  bill_date: '',
};

/** The customer's complaints, one card open at a time, and the pop-up that lodges a new one. */
export function ComplainsScreen() {
  const AppStyles = useAppStyles();
  const ComplainStyles = useComplainStyles();
  // State
  const { open, toggleOpen } = useDrawer();
  // With `startsAtOnce` false the first load is left to `initial`, which calls `reload` only once
  // it has found a user id.
  const server = useServerList<ComplaintRecord[]>({
    load: getComplains,
    empty: [],
    // After a failed load the list offers to try again.
    onFailure: showErrorAlert,
    startsAtOnce: false,
  });
  const {
    rows: compalains,
    loading: isLoadingList,
    userid,
    reload: firstload,
    readUserid,
  } = server;
  const { loading: isSending, submit } = useSubmit();
  const [showid, setShowid] = useState<ShowId>(0);
  // This also decides whether the form is mounted: closing the pop-up unmounts it and drops the
  // text shown in its masked fields, while `form` lives here and keeps its values.
  const [modalVisible, setModalVisible] = useState(false);
  const [form, setForm] = useState<ComplaintFields>(EMPTY_FORM);
  // The frame shows one loading state for both kinds of work; the card list is told of its own
  // load alone.
  const loading = isLoadingList || isSending;

  // Operations
  const initial = useCallback(async () => {
    const id = await readUserid();
    const stored = await readSession(['phone', 'address']);
    // Merging into the current form keeps what was typed in other fields while the storage was
    // being read. A missing session or value becomes '', which the required check then catches.
    setForm((current) => ({
      ...current,
      mobile_no: stored?.phone ?? '',
      address: stored?.address ?? '',
    }));
    // Without a user id no list is asked for, though the form has been filled by then.
    if (id !== null) firstload();
  }, [readUserid, firstload]);

  const add_complainop = useCallback(() => setModalVisible(true), []);
  const setModalClose = useCallback(() => setModalVisible(false), []);
  // The updater form lets two edits made before the next draw both land: `brand` followed by
  // `model` keeps both. Nothing is read from the closure, so the function can stay the same for
  // the screen's whole life.
  const setField = useCallback(
    (field: ComplaintField, value: string) =>
      setForm((current) => ({ ...current, [field]: value })),
    [],
  );

  const add_complain = () => {
    // Only the empty text is missing: spaces count as filled, and the model may stay empty.
    const required = [
      form.complain,
      form.mobile_no,
      form.address,
      form.locality,
      form.pincode,
      form.brand,
      form.itemd,
      form.sr_number,
      form.bill_date,
    ];
    // One empty entry is enough to stop here: nothing is sent, and the pop-up stays open with the
    // typed values.
    if (required.includes('')) {
      showErrorAlert(REQUIRED_MISSING);
      return;
    }
    // The fields are spelled out because one name changes on the way: `itemd` goes out as `item`.
    // The bill date keeps its slashes, as in 05/03/2024.
    const complaint = {
      userid: userid ?? '',
      complain: form.complain,
      mobile_no: form.mobile_no,
      address: form.address,
      locality: form.locality,
      pincode: form.pincode,
      brand: form.brand,
      item: form.itemd,
      model: form.model,
      sr_number: form.sr_number,
      bill_date: form.bill_date,
    };
    void submit(() => addComplains(complaint), {
      refusalField: 'message',
      onRefused: showErrorAlert,
      // The form keeps its values for the next complaint.
      onAccepted: () => {
        showPlainAlert('Complain Successfully Added.');
        setModalVisible(false);
        // The new complaint is not added to the rows here, so it takes this reload to bring it
        // into the list.
        firstload();
      },
    });
  };

  // Runs again if `initial` changes identity, which would put the stored phone and address over
  // typed ones; `readUserid` and `firstload` therefore need to stay stable between draws.
  useEffect(() => {
    void initial();
  }, [initial]);

  // Layout
  return (
    <CustomerFrame
      title="Complain"
      menuRoute="complains"
      tabRoute="complains"
      open={open}
      toggleOpen={toggleOpen}
      loading={loading}
      popup={
        <PopupFrame
          visible={modalVisible}
          onClose={setModalClose}
          boxStyle={[AppStyles.modalInnerFully, ComplainStyles.formBox]}
        >
          <Text style={AppStyles.modelTitleFull} accessibilityRole="header">
            Add Complain
          </Text>
          {modalVisible ? (
            <ComplaintForm form={form} onChange={setField} onSubmit={add_complain} />
          ) : null}
        </PopupFrame>
      }
    >
      <Pressable
        onPress={add_complainop}
        accessibilityRole="button"
        accessibilityLabel="Add Complain"
        style={ComplainStyles.adbtn}
      >
        <Image source={images.plus} style={ComplainStyles.adbtnimg} />
        <Text style={ComplainStyles.adbtnTxt}>Add Complain</Text>
      </Pressable>
      <CardList
        rows={compalains}
        idOf={complaintId}
        showid={showid}
        onShow={setShowid}
        Card={ComplaintCard}
        loading={isLoadingList}
        server={server}
        empty={<EmptyListView text="No Complain." />}
      />
    </CustomerFrame>
  );
}

const useComplainStyles = windowTable(({ width: W }) =>
  StyleSheet.create({
    formBox: { flex: 1 },
    adbtn: {
      flexDirection: 'row',
      // On a window too narrow for the picture and the text side by side, the
      // text goes under the picture.
      flexWrap: 'wrap',
      justifyContent: 'center',
      maxWidth: '90%',
      alignItems: 'center',
      alignSelf: 'flex-end',
      minHeight: 48,
      paddingLeft: 6,
      paddingRight: 16,
      marginTop: 10,
      marginRight: 10,
      borderRadius: 24,
      borderWidth: 1,
      borderColor: colors.primary,
      backgroundColor: colors.page,
    },
    adbtnimg: { width: 30, height: 30, marginRight: 8 },
    adbtnTxt: { color: colors.primary, fontSize: textSizes(W).body, fontWeight: 'bold' },
  }),
);
