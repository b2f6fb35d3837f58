import { ComponentType, ReactElement, useCallback } from 'react';
import { FlatList, ListRenderItem } from 'react-native';
import { pullToRefresh, RefreshButton } from '../listRefresh';
import { TryAgain } from '../TryAgain';
import { useCardStyles } from './CardStyles';
import type { ShowId } from './InfoCard';

/** What a list gives each of its cards; a card is a memoised component of these props. */
export type CardProps<T> = {
  row: T;
  isOpen: boolean;
  onShow: (id: ShowId) => void;
};

/** What a list needs of its server list (`useServerList`) besides the rows. */
export type ListLoads = {
  refreshing: boolean;
  refresh: () => void;
  hasFailed: boolean;
  retry: () => void;
};

type Props<T> = {
  rows: readonly T[];
  /** The row's id, as the open card is held by it. */
  idOf: (row: T) => string;
  showid: ShowId;
  onShow: (id: ShowId) => void;
  Card: ComponentType<CardProps<T>>;
  loading: boolean;
  /** The server list the rows come from: its refresh, and its retry after a failure. */
  server: ListLoads;
  /** Shown in place of the rows when there are none, once loading is over. */
  empty: ReactElement;
};

/**
 * A list of cards of which at most one, the one whose id is `showid`, is open.
 * Its first row is the web's "Refresh" where there is one; after a failed load
 * "Try again" stands at its head, in place of the empty view.
 */
export function CardList<T>({
  rows,
  idOf,
  showid,
  onShow,
  Card,
  loading,
  server,
  empty,
}: Props<T>) {
  const CardStyles = useCardStyles();
  const renderCard: ListRenderItem<T> = useCallback(
    ({ item }) => <Card row={item} isOpen={idOf(item) === showid} onShow={onShow} />,
    [Card, idOf, showid, onShow],
  );
  const keyOf = useCallback((row: T, index: number) => `${idOf(row)}-${index}`, [idOf]);
  const { refreshing, refresh, hasFailed, retry } = server;
  return (
    <FlatList
      data={rows}
      renderItem={renderCard}
      keyExtractor={keyOf}
      extraData={showid}
      showsVerticalScrollIndicator={false}
      style={CardStyles.list}
      contentContainerStyle={CardStyles.listContent}
      ListHeaderComponent={
        <>
          <RefreshButton refreshing={refreshing} onRefresh={refresh} />
          {hasFailed ? <TryAgain onPress={retry} /> : null}
        </>
      }
      ListEmptyComponent={loading || hasFailed ? null : empty}
      {...pullToRefresh({ refreshing, onRefresh: refresh })}
      initialNumToRender={8}
      windowSize={7}
    />
  );
}
