/*
 * Draws a list's title and count beside a search field with one button. The typed and the applied
 * text live in a `SearchState` that the screen creates and passes in. Typing writes to it
 * directly, while the button and the keyboard's search key call back to the screen, which changes
 * the applied text and starts the load.
 */
import { memo, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { colors, useAppStyles } from '../frame/AppStyles';
import { windowTable } from '../frame/lazyTable';
import { images } from '../images';
import type { SearchState } from './searchState';
import { TEXT_LIMITS } from '../shell/limits';

type Props = {
  /** The list's title, shown over the count. */
  title: string;
  /**
   * Shown as it is given, not counted from the cards; the screen's empty reply has '' here.
   */
  total: string;
  search: SearchState;
  /** The search button was pressed. */
  onSearch: () => void;
  /** The clear button was pressed. */
  onClear: () => void;
};

/**
 * The count of the list beside its search field. The one button over the
 * field's end is the search button until a search is applied, and the clear
 * button while it is.
 */
export const CountAndSearchBar = memo(function CountAndSearchBar({
  title,
  total,
  search,
  onSearch,
  onClear,
}: Props) {
  const AppStyles = useAppStyles();
  const BarStyles = useBarStyles();
  // Subscribing here redraws the bar at each keystroke without redrawing the screen and its cards.
  // `get` has to return the same object until something changes, or React would keep rendering.
  const { filtersearch, fsearch } = useSyncExternalStore(search.subscribe, search.get);
  // Only the applied text decides the button; `filtersearch` may hold text that was never searched
  // for.
  const isApplied = fsearch !== '';
  return (
    <View style={BarStyles.bar}>
      <View style={BarStyles.count}>
        <Text style={BarStyles.countTitle}>{title}</Text>
        <Text style={BarStyles.countValue}>{total}</Text>
      </View>
      <View style={BarStyles.field}>
        <TextInput
          style={AppStyles.SearchinputBox}
          placeholder="Search Here"
          placeholderTextColor={colors.inactive}
          accessibilityLabel="Search Here"
          value={filtersearch}
          onChangeText={search.setFiltersearch}
          maxLength={TEXT_LIMITS.search}
          onSubmitEditing={isApplied ? undefined : onSearch}
          returnKeyType="search"
          autoCorrect={false}
          underlineColorAndroid="transparent"
        />
        <Pressable
          style={BarStyles.button}
          onPress={isApplied ? onClear : onSearch}
          accessibilityRole="button"
          accessibilityLabel={isApplied ? 'Clear search' : 'Search'}
        >
          <Image
            source={isApplied ? images.closeicon : images.searchIcon}
            style={isApplied ? AppStyles.searchiconfnlbig : AppStyles.searchiconfnl}
          />
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The two widths take 0.87 of the window: at 400 wide, 80 for the count and 268 for the field. The
 * remaining 52 must also cover the list's own side padding of 10 each.
 */
const useBarStyles = windowTable(({ width: W }) => {
  return StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingVertical: 8,
    },
    count: { width: 0.2 * W, alignItems: 'center' },
    countTitle: { fontSize: 11, fontWeight: 'bold', color: colors.primary },
    countValue: { fontSize: 16, fontWeight: 'bold', color: colors.primary },
    field: { width: 0.67 * W, justifyContent: 'center' },
    button: {
      position: 'absolute',
      right: 0,
      top: 0,
      bottom: 0,
      minWidth: 48,
      minHeight: 48,
      alignItems: 'center',
      justifyContent: 'center',
    },
  });
});
