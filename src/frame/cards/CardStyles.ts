// The look of the list cards that the customer's lists share.
import { StyleSheet } from 'react-native';
import { atLeast12, colors } from '../AppStyles';
import { windowTable } from '../lazyTable';

export const useCardStyles = windowTable(({ width: W }) => {
  return StyleSheet.create({
    list: { flex: 1 },
    listContent: { padding: 10, paddingBottom: 70 },
    bookingitem: {
      backgroundColor: colors.page,
      borderRadius: 5,
      borderWidth: 1,
      borderColor: colors.cardBorder,
      marginBottom: 10,
      paddingHorizontal: 12,
      paddingTop: 10,
    },
    line: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'flex-start',
      marginBottom: 6,
    },
    left: { flexShrink: 1, marginRight: 8 },
    rightItem: { flexShrink: 1, alignItems: 'flex-end' },
    right: { textAlign: 'right' },
    itemtitlesmall: { fontSize: atLeast12(0.036 * W), color: colors.primary },
    bold: { fontWeight: 'bold' },
    details: { alignItems: 'center', paddingTop: 4 },
    detailText: {
      fontSize: atLeast12(0.036 * W),
      color: colors.primary,
      textAlign: 'center',
      marginTop: 4,
    },
    buttonupdown: {
      alignSelf: 'center',
      minWidth: 48,
      minHeight: 48,
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonupdownico: { width: 24, height: 24 },
    emptyPicture: { width: 126, height: 126 },
    emptyText: {
      fontSize: atLeast12(0.04 * W),
      color: colors.primary,
      textAlign: 'center',
      marginTop: 12,
      marginBottom: 16,
    },
  });
});
