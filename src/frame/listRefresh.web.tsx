// Refreshing a list in the browser, where pulling a list down is no gesture:
// a small "Refresh" control above the list does it instead.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { RefreshProps } from './listRefresh';
import { colors } from './palette';

export type { RefreshProps } from './listRefresh';

export function pullToRefresh(_props: RefreshProps) {
  return {};
}

export function RefreshButton({ refreshing, onRefresh }: RefreshProps) {
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={onRefresh}
        accessibilityRole="button"
        accessibilityLabel="Refresh"
        aria-busy={refreshing}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        {refreshing ? (
          <ActivityIndicator
            size="small"
            color={colors.primary}
            style={styles.spinner}
            aria-hidden
          />
        ) : null}
        <Text style={styles.text}>Refresh</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 10 },
  button: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  spinner: { marginRight: 6 },
  text: { color: colors.primary, fontWeight: 'bold', textDecorationLine: 'underline' },
});
