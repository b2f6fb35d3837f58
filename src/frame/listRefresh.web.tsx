// Refreshing a list in the browser, where pulling a list down is no gesture.
// In a tab the browser's own reload does it; an installed app has no reload,
// so a small "Refresh" control, the first row of the list, does it instead.
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { followDisplayMode, isInstalledWebApp } from '../shell/displayMode';
import type { RefreshProps } from './listRefresh';
import { colors } from './palette';

export type { RefreshProps } from './listRefresh';

export function pullToRefresh(_props: RefreshProps) {
  return {};
}

export function RefreshButton({ refreshing, onRefresh }: RefreshProps) {
  const isInstalled = useSyncExternalStore(followDisplayMode, isInstalledWebApp);
  if (!isInstalled) return null;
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
