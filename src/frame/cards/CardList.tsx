import { ComponentType, ReactElement, useCallback } from 'react';
import { FlatList, ListRenderItem } from 'react-native';
import { CardStyles } from './CardStyles';
import type { ShowId } from './InfoCard';

/** What a list gives each of its cards; a card is a memoised component of these props. */
export type CardProps<T> = {
  row: T;
  isOpen: boolean;
  onShow: (id: ShowId) => void;
};

type Props<T> = {
  rows: readonly T[];
  /** The row's id, as the open card is held by it. */
  idOf: (row: T) => string;
  showid: ShowId;
  onShow: (id: ShowId) => void;
  Card: ComponentType<CardProps<T>>;
  loading: boolean;
  /** Shown in place of the rows when there are none, once loading is over. */
  empty: ReactElement;
};

/** A list of cards of which at most one, the one whose id is `showid`, is open. */
export function CardList<T>({ rows, idOf, showid, onShow, Card, loading, empty }: Props<T>) {
  const renderCard: ListRenderItem<T> = useCallback(
    ({ item }) => <Card row={item} isOpen={idOf(item) === showid} onShow={onShow} />,
    [Card, idOf, showid, onShow],
  );
  const keyOf = useCallback((row: T, index: number) => `${idOf(row)}-${index}`, [idOf]);
  return (
    <FlatList
      data={rows}
      renderItem={renderCard}
      keyExtractor={keyOf}
      extraData={showid}
      showsVerticalScrollIndicator={false}
      style={CardStyles.list}
      contentContainerStyle={CardStyles.listContent}
      ListEmptyComponent={loading ? null : empty}
      initialNumToRender={8}
      windowSize={7}
    />
  );
}
