import { StyleSheet } from 'react-native';
import { FormField } from '../account/formParts';
import { AppStyles } from '../frame/AppStyles';
import { BlockButton } from './BlockButton';

export type BookingValues = { fullname: string; mobileno: string; addrress: string };

type Props = BookingValues & {
  onChange: (field: keyof BookingValues, value: string) => void;
  onBook: () => void;
};

/** Name, mobile number and address for a visit, and the button that books it. */
export function BookingForm({ fullname, mobileno, addrress, onChange, onBook }: Props) {
  return (
    <>
      <FormField
        style={AppStyles.inputBoxPrf}
        placeholder="Full Name"
        value={fullname}
        onChangeText={(value) => onChange('fullname', value)}
        autoComplete="name"
        textContentType="name"
      />
      <FormField
        style={AppStyles.inputBoxPrf}
        placeholder="Mobile No."
        value={mobileno}
        onChangeText={(value) => onChange('mobileno', value)}
        keyboardType="numeric"
        autoComplete="tel"
        textContentType="telephoneNumber"
      />
      <FormField
        style={[AppStyles.inputBoxPrf, styles.address]}
        placeholder="Address"
        value={addrress}
        onChangeText={(value) => onChange('addrress', value)}
        multiline
        textAlignVertical="top"
        autoComplete="street-address"
        textContentType="fullStreetAddress"
      />
      <BlockButton label="BOOK NOW" onPress={onBook} style={styles.book} />
    </>
  );
}

const styles = StyleSheet.create({
  address: { height: 60, borderRadius: 28 },
  book: { alignSelf: 'flex-start', marginTop: 8 },
});
