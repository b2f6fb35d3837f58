import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppStyles, colors } from '../frame/AppStyles';
import { isSet } from '../shell/json';
import type { ServiceItem } from '../shell/records';

type Props = {
  item: ServiceItem;
  onOpen: (item: ServiceItem) => void;
};

/** One bookable service: its picture, title and prices; a tap opens it. */
export const ServiceCard = memo(function ServiceCard({ item, onOpen }: Props) {
  const AppStyles = useAppStyles();
  return (
    <Pressable
      onPress={() => onOpen(item)}
      accessibilityRole="button"
      accessibilityLabel={cardLabel(item)}
      accessibilityHint={priceHint(item)}
      style={({ pressed }) => [AppStyles.serviceitem, pressed && styles.pressed]}
    >
      {isSet(item.img) ? (
        <Image
          source={{ uri: item.img }}
          style={[AppStyles.imageThumbnail, styles.picture]}
          resizeMode="cover"
        />
      ) : (
        <View style={[AppStyles.imageThumbnail, styles.picture]} />
      )}
      <Text style={AppStyles.itemtitle}>{item.title}</Text>
      <PriceLine regular={item.regular_price} discount={item.discount_price} />
    </Pressable>
  );
});

/**
 * The regular price struck through, three spaces, then the price charged, each
 * as the server sent it (the texts carry their own currency); a missing price
 * shows as nothing and leaves the spacing as it is.
 */
export function PriceLine({ regular, discount }: { regular: string; discount: string }) {
  const AppStyles = useAppStyles();
  return (
    <Text style={[AppStyles.normaltxt, styles.price]}>
      {isSet(regular) ? (
        <Text style={[AppStyles.linestrike, styles.regular]}>{regular}</Text>
      ) : null}
      {'   '}
      {isSet(discount) ? discount : null}
    </Text>
  );
}

// The name reads what the card shows, in the order shown, so that a person who
// says what they see reaches it by voice; the hint tells which price is which.
function cardLabel(item: ServiceItem): string {
  const parts = [item.title];
  if (isSet(item.regular_price)) parts.push(item.regular_price);
  if (isSet(item.discount_price)) parts.push(item.discount_price);
  return parts.join(', ');
}

function priceHint(item: ServiceItem): string | undefined {
  if (!isSet(item.regular_price) || !isSet(item.discount_price)) return undefined;
  return `Regular price ${item.regular_price}, now ${item.discount_price}`;
}

const styles = StyleSheet.create({
  picture: { backgroundColor: colors.paleBlue },
  price: { textAlign: 'center', marginTop: 4, fontWeight: 'bold' },
  regular: { fontWeight: 'normal' },
  pressed: { opacity: 0.75 },
});
