import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { BlockButton, MaskedField, maskFrom, TextField } from '../frame/form';
import { windowTable } from '../frame/lazyTable';
import { TEXT_LIMITS } from '../shell/limits';

/** What the customer types into the complaint form, under the screen's names. */
export type ComplaintFields = {
  complain: string;
  /** The digits alone, without "(+91) ". */
  mobile_no: string;
  address: string;
  locality: string;
  pincode: string;
  brand: string;
  /** The item; sent as `item`. */
  itemd: string;
  model: string;
  sr_number: string;
  /** As shown, DD/MM/YYYY with its slashes. */
  bill_date: string;
};

export type ComplaintField = keyof ComplaintFields;

type Props = {
  form: ComplaintFields;
  onChange: (field: ComplaintField, value: string) => void;
  onSubmit: () => void;
};

const mobileMask = maskFrom('(+91) [0000000000]');
const billDateMask = maskFrom('[00]/[00]/[0000]');

type PlainField = {
  field: Exclude<ComplaintField, 'mobile_no' | 'bill_date'>;
  /** The longest text the server takes. */
  maxLength: number;
  label: string;
  placeholder: string;
  isMultiline?: boolean;
  keyboard?: 'numeric';
  /** The star stays in the texts, but the form sends the field empty. */
  isOptional?: boolean;
};

const BEFORE_MOBILE: readonly PlainField[] = [
  {
    field: 'complain',
    maxLength: TEXT_LIMITS.complaint,
    label: 'Complain* :',
    placeholder: 'Complain*',
    isMultiline: true,
  },
];

const BETWEEN: readonly PlainField[] = [
  {
    field: 'address',
    maxLength: TEXT_LIMITS.address,
    label: 'Address* :',
    placeholder: 'Address*',
    isMultiline: true,
  },
  {
    field: 'locality',
    maxLength: TEXT_LIMITS.locality,
    label: 'Locality* :',
    placeholder: 'Locality*',
  },
  {
    field: 'pincode',
    maxLength: TEXT_LIMITS.pincode,
    label: 'Pincode* :',
    placeholder: 'Pincode*',
    keyboard: 'numeric',
  },
  { field: 'brand', maxLength: TEXT_LIMITS.brand, label: 'Brand* :', placeholder: 'Brand*' },
  { field: 'itemd', maxLength: TEXT_LIMITS.item, label: 'Item* :', placeholder: 'Item*' },
  {
    field: 'model',
    maxLength: TEXT_LIMITS.model,
    label: 'Model* :',
    placeholder: 'Model*',
    isOptional: true,
  },
  {
    field: 'sr_number',
    maxLength: TEXT_LIMITS.serialNumber,
    label: 'Sr. Number* :',
    placeholder: 'Sr. Number*',
  },
];

/**
 * The add-complaint form. The plain fields show the screen's values; the two
 * masked fields start empty each time the form is drawn and hand the screen a
 * value only once they are typed into, so an untouched mobile field leaves the
 * stored phone in place.
 */
export function ComplaintForm({ form, onChange, onSubmit }: Props) {
  const FormStyles = useFormStyles();
  const [mobileShown, setMobileShown] = useState('');
  const [billDateShown, setBillDateShown] = useState('');

  const plain = ({
    field,
    maxLength,
    label,
    placeholder,
    isMultiline,
    keyboard,
    isOptional,
  }: PlainField) => (
    <TextField
      key={field}
      label={label}
      placeholder={placeholder}
      value={form[field]}
      onChangeText={(value) => onChange(field, value)}
      maxLength={maxLength}
      isMultiline={isMultiline}
      keyboard={keyboard}
      isRequired={isOptional !== true}
      isFullWidth
    />
  );

  return (
    <ScrollView
      style={FormStyles.scroll}
      contentContainerStyle={FormStyles.modalFormFull}
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
      // It lies inside the pop-up's own scroll area, which Android must let it scroll within.
      nestedScrollEnabled
    >
      {BEFORE_MOBILE.map(plain)}
      <MaskedField
        label="Mobile No* :"
        placeholder="Mobile No*"
        mask={mobileMask}
        value={mobileShown}
        isRequired
        onChangeText={(masked, digits) => {
          setMobileShown(masked);
          onChange('mobile_no', digits);
        }}
        isFullWidth
      />
      {BETWEEN.map(plain)}
      <MaskedField
        label="Bill Date (DD/MM/YYYY)* :"
        placeholder="DD/MM/YYYY*"
        mask={billDateMask}
        value={billDateShown}
        isRequired
        onChangeText={(masked) => {
          setBillDateShown(masked);
          onChange('bill_date', masked);
        }}
        isFullWidth
      />
      <View style={FormStyles.submitRow}>
        <BlockButton label="Submit" onPress={onSubmit} style={FormStyles.submit} />
      </View>
    </ScrollView>
  );
}

const useFormStyles = windowTable(({ width: W }) => {
  return StyleSheet.create({
    scroll: { alignSelf: 'stretch' },
    modalFormFull: { paddingHorizontal: 16, paddingBottom: 20 },
    submitRow: { alignItems: 'center', marginTop: 12 },
    // A quarter of the window's width; the bar and the label need little room,
    // and on a very narrow window the button grows to keep its word whole.
    submit: { minWidth: 0.25 * W, maxWidth: '100%', paddingHorizontal: 4 },
  });
});
