import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '../frame/AppStyles';

/** A quiet busy indicator in the description's place while what draws it loads. */
export function DescriptionLoading() {
  return (
    <View style={styles.loading}>
      {/* The indicator itself is named: a label on a plain box is one no reader may announce. */}
      <ActivityIndicator color={colors.primary} accessibilityLabel="Loading the description" />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { minHeight: 96, alignItems: 'center', justifyContent: 'center' },
});
