/*
 * Draws three controlled fields and a button without keeping any state of its own. Typed text goes
 * out through onChange with the name of its field and has to come back as a prop, so the parent
 * must store it for the field to show it.
 */
import { StyleSheet } from 'react-native';
import { BlockButton, TextField } from '../frame/form';
import { TEXT_LIMITS } from '../shell/limits';

/**
 * These keys double as the field names given to onChange, so a rename has to reach the parent's
 * state as well.
 */
export type BookingValues = { fullname: string; mobileno: string; addrress: string };

type Props = BookingValues & {
  onChange: (field: keyof BookingValues, value: string) => void;
  /**
   * Gets no values: the parent books with what it collected through onChange.
   */
  onBook: () => void;
};

/** Name, mobile number and address for a visit, and the button that books it. */
export function BookingForm({ fullname, mobileno, addrress, onChange, onBook }: Props) {
  return (
    <>
      <TextField
        placeholder="Full Name"
        isFullWidth
        value={fullname}
        onChangeText={(value) => onChange('fullname', value)}
        maxLength={TEXT_LIMITS.name}
        autoComplete="name"
      />
      <TextField
        placeholder="Mobile No."
        keyboard="numeric"
        isFullWidth
        value={mobileno}
        onChangeText={(value) => onChange('mobileno', value)}
        maxLength={TEXT_LIMITS.phone}
        autoComplete="tel"
      />
      <TextField
        placeholder="Address"
        isMultiline
        isFullWidth
        value={addrress}
        onChangeText={(value) => onChange('addrress', value)}
        maxLength={TEXT_LIMITS.address}
        autoComplete="street-address"
      />
      <BlockButton label="BOOK NOW" onPress={onBook} style={styles.book} />
    </>
  );
}

const styles = StyleSheet.create({
  book: { alignSelf: 'flex-start', marginTop: 8 },
});
