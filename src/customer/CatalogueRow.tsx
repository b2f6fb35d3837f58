import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppStyles, colors } from '../frame/AppStyles';
import type { ServiceItem } from '../shell/records';
import type { CatalogueRow } from './catalogueRows';
import { ServiceCard } from './ServiceCard';

type Props = {
  row: CatalogueRow;
  onOpen: (item: ServiceItem) => void;
};

/**
 * One row of the catalogue. The rows of a category together draw its white
 * box: the heading row its top, the last row its bottom.
 */
export const CatalogueRowView = memo(function CatalogueRowView({ row, onOpen }: Props) {
  const AppStyles = useAppStyles();
  const box = [styles.box, row.kind === 'head' && styles.boxTop, row.isLast && styles.boxBottom];
  if (row.kind === 'head') {
    return (
      <View style={[box, AppStyles.servicesboxhead]}>
        <Text accessibilityRole="header" aria-level={2} style={AppStyles.titleTxt}>
          {row.title}
        </Text>
      </View>
    );
  }
  return (
    <View style={[box, styles.cards]} testID="catalogue-row">
      {row.services.map((item, index) => (
        <ServiceCard key={`${item.id}-${index}`} item={item} onOpen={onOpen} />
      ))}
    </View>
  );
});

// A box split into rows cannot carry one shadow without seams between them,
// so its edge is drawn as a soft border, a little darker along the bottom.
const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.page,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: colors.catalogueEdge,
    paddingHorizontal: 2,
  },
  boxTop: {
    borderTopWidth: 1,
    borderTopLeftRadius: 5,
    borderTopRightRadius: 5,
    paddingTop: 6,
  },
  boxBottom: {
    borderBottomWidth: 2,
    borderBottomColor: colors.catalogueEdgeBottom,
    borderBottomLeftRadius: 5,
    borderBottomRightRadius: 5,
    marginBottom: 12,
    paddingBottom: 4,
  },
  cards: { flexDirection: 'row' },
});
