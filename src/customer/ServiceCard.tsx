import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppStyles, colors } from '../frame/AppStyles';
import { isSet } from '../shell/json';
import type { ServiceItem } from '../shell/records';

type Props = {
  item: ServiceItem;
  onOpen: (item: ServiceItem) => void;
};

const rupees = (price: string) => `₹${price}`;

/** One bookable service: its picture, title and prices; a tap opens it. */
export const ServiceCard = memo(function ServiceCard({ item, onOpen }: Props) {
  return (
    <Pressable
      onPress={() => onOpen(item)}
      accessibilityRole="button"
      accessibilityLabel={cardLabel(item)}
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

/** The regular price struck through, three spaces, then the price charged; a missing one shows nothing. */
export function PriceLine({ regular, discount }: { regular: string; discount: string }) {
  const hasRegular = isSet(regular);
  const hasDiscount = isSet(discount);
  if (!hasRegular && !hasDiscount) return null;
  return (
    <Text style={[AppStyles.normaltxt, styles.price]}>
      {hasRegular ? (
        <Text style={[AppStyles.linestrike, styles.regular]}>{rupees(regular)}</Text>
      ) : null}
      {hasRegular && hasDiscount ? '   ' : null}
      {hasDiscount ? rupees(discount) : null}
    </Text>
  );
}

function cardLabel(item: ServiceItem): string {
  const parts = [item.title];
  if (isSet(item.discount_price)) parts.push(rupees(item.discount_price));
  if (isSet(item.regular_price)) parts.push(`regular price ${rupees(item.regular_price)}`);
  return parts.join(', ');
}

const styles = StyleSheet.create({
  picture: { backgroundColor: colors.paleBlue },
  price: { textAlign: 'center', marginTop: 4, fontWeight: 'bold' },
  regular: { fontWeight: 'normal', color: colors.inactive },
  pressed: { opacity: 0.75 },
});
