import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppStyles, colors } from '../frame/AppStyles';
import { isSet } from '../shell/json';
import type { ServiceItem } from '../shell/records';

type Props = {
  item: ServiceItem;
  onOpen: (item: ServiceItem) => void;
};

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

/**
 * The regular price struck through, three spaces, then the price charged, each
 * as the server sent it (the texts carry their own currency); a missing price
 * shows as nothing and leaves the spacing as it is.
 */
export function PriceLine({ regular, discount }: { regular: string; discount: string }) {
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

function cardLabel(item: ServiceItem): string {
  const parts = [item.title];
  if (isSet(item.discount_price)) parts.push(item.discount_price);
  if (isSet(item.regular_price)) parts.push(`regular price ${item.regular_price}`);
  return parts.join(', ');
}

const styles = StyleSheet.create({
  picture: { backgroundColor: colors.paleBlue },
  price: { textAlign: 'center', marginTop: 4, fontWeight: 'bold' },
  regular: { fontWeight: 'normal' },
  pressed: { opacity: 0.75 },
});
