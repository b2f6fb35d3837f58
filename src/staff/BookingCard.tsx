import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../frame/AppStyles';
import { BlockButton } from '../frame/form';
import { isSet } from '../shell/json';
import { firstPhoneNumber } from '../shell/phoneNumber';
import type { BookingRecord } from '../shell/records';

type Props = {
  booking: BookingRecord;
  /** The row's position in the list. */
  index: number;
  /** Whether the detail block is open. */
  isOpen: boolean;
  /** Whether the detail block ends with the issue and the brand. */
  showsIssueAndBrand: boolean;
  onEdit: (booking: BookingRecord, index: number) => void;
  /** "Show Detail" or "Hide Detail" was pressed. */
  onToggleDetail: (bookId: string) => void;
  onCall: (phone: string) => void;
};

/** One booking of a staff list: id, service, date and price, its two buttons and its details. */
export const BookingCard = memo(function BookingCard({
  booking,
  index,
  isOpen,
  showsIssueAndBrand,
  onEdit,
  onToggleDetail,
  onCall,
}: Props) {
  return (
    <View style={styles.card} testID="booking-card">
      <Line
        left={
          <Text style={styles.text}>
            <Text style={styles.bold}>Order ID : </Text>#{booking.book_id}
          </Text>
        }
        right={<Text style={[styles.text, styles.bold, styles.right]}>{booking.name}</Text>}
      />
      <Line
        left={
          <Text style={styles.text}>
            <Text style={styles.bold}>Date : </Text>
            {isSet(booking.service_date) ? booking.service_date : 'Not Set'}
          </Text>
        }
        right={
          <Text style={[styles.text, styles.right]}>
            <Text style={styles.bold}>Price : </Text>
            {isSet(booking.price) ? booking.price : '-'}
          </Text>
        }
      />
      <View style={styles.buttons}>
        <BlockButton
          size="small"
          label="Edit"
          onPress={() => onEdit(booking, index)}
          style={styles.smallButton}
        />
        <BlockButton
          size="small"
          label={isOpen ? 'Hide Detail' : 'Show Detail'}
          name={`${isOpen ? 'Hide Detail' : 'Show Detail'} of order #${booking.book_id}`}
          isExpanded={isOpen}
          onPress={() => onToggleDetail(booking.book_id)}
          style={styles.smallButton}
        />
      </View>
      {isOpen ? (
        <View style={styles.detail}>
          <Text style={[styles.text, styles.bold]}>Detail :</Text>
          <Text style={styles.text}>{booking.user_name}</Text>
          {firstPhoneNumber(booking.phone) !== null ? (
            <Pressable
              onPress={() => onCall(booking.phone)}
              accessibilityRole="button"
              accessibilityLabel={`Call ${booking.phone}`}
              style={styles.phone}
            >
              <Text style={[styles.text, styles.phoneText]}>{booking.phone}</Text>
            </Pressable>
          ) : isSet(booking.phone) ? (
            // A phone text without a number to dial is shown, not offered as a call.
            <Text style={styles.text}>{booking.phone}</Text>
          ) : null}
          <Text style={styles.text}>{booking.address}</Text>
          {showsIssueAndBrand ? (
            <>
              <Text style={[styles.text, styles.bold, styles.gap]}>Issue :</Text>
              <Text style={styles.text}>{booking.issue}</Text>
              <Text style={[styles.text, styles.bold, styles.gap]}>Brand :</Text>
              <Text style={styles.text}>{booking.brand}</Text>
            </>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

/** A line of the card: its two texts pushed to its ends, a thin rule under it. */
function Line({ left, right }: { left: ReactNode; right: ReactNode }) {
  return (
    <View style={styles.line}>
      <View style={styles.half}>{left}</View>
      <View style={[styles.half, styles.rightHalf]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.page,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    marginBottom: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.cardBorder,
  },
  half: { flexShrink: 1 },
  rightHalf: { marginLeft: 8, alignItems: 'flex-end' },
  right: { textAlign: 'right' },
  text: { color: colors.primary, fontSize: 14 },
  bold: { fontWeight: 'bold' },
  // On a window too narrow for both buttons side by side, the second goes under the first.
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: 10,
    paddingVertical: 10,
  },
  smallButton: { flexBasis: 112, maxWidth: '100%' },
  detail: { paddingBottom: 8 },
  gap: { marginTop: 6 },
  phone: { minHeight: 48, justifyContent: 'center', alignSelf: 'flex-start' },
  phoneText: { textDecorationLine: 'underline' },
});
