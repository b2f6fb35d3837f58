import { memo, useId } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppStyles, colors } from '../frame/AppStyles';
import { descriptionProps } from '../shell/a11y';
import { isSet } from '../shell/json';
import type { ServiceItem } from '../shell/records';

type Props = {
  item: ServiceItem;
  onOpen: (item: ServiceItem) => void;
};

/** One bookable service: its picture, title and prices; a tap opens it. */
export const ServiceCard = memo(function ServiceCard({ item, onOpen }: Props) {
  const AppStyles = useAppStyles();
  const descriptionId = useId();
  const description = priceDescription(item);
  return (
    <Pressable
      onPress={() => onOpen(item)}
      accessibilityRole="button"
      aria-label={cardLabel(item)}
      {...(description !== undefined && descriptionProps(descriptionId, description))}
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
      {description !== undefined ? (
        // Never drawn: the browser reads the description from it.
        <Text nativeID={descriptionId} style={styles.description}>
          {description}
        </Text>
      ) : null}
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

// The name is what the card shows, in the order shown (a blank between the
// title and the price line), so that a person who says what they see reaches
// it by voice; the description tells which price is charged.
function cardLabel(item: ServiceItem): string {
  const regular = isSet(item.regular_price) ? item.regular_price : '';
  const discount = isSet(item.discount_price) ? item.discount_price : '';
  return `${item.title} ${regular}   ${discount}`.trim();
}

function priceDescription(item: ServiceItem): string | undefined {
  if (!isSet(item.regular_price) || !isSet(item.discount_price)) return undefined;
  return `regular price ${item.regular_price}, now ${item.discount_price}`;
}

const styles = StyleSheet.create({
  picture: { backgroundColor: colors.paleBlue },
  price: { textAlign: 'center', marginTop: 4, fontWeight: 'bold' },
  regular: { fontWeight: 'normal' },
  pressed: { opacity: 0.75 },
  description: { display: 'none' },
});
