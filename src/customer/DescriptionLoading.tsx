import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '../frame/AppStyles';

/** A quiet busy indicator in the description's place while what draws it loads. */
export function DescriptionLoading() {
  return (
    <View style={styles.loading} accessibilityLabel="Loading the description">
      <ActivityIndicator color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { minHeight: 96, alignItems: 'center', justifyContent: 'center' },
});
