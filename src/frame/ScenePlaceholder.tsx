import { StyleSheet, Text, View } from 'react-native';
import { colors } from './AppStyles';

/** A plain page with the scene's title, for scenes whose screens are still to come. */
export function ScenePlaceholder({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" aria-level={1} style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 22, color: colors.primary, fontWeight: 'bold' },
});
