import { StyleSheet, View } from 'react-native';
import { BlockButton } from './form';

/** What a list shows in its place once its load has failed: a way to load it again. */
export function TryAgain({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.box}>
      <BlockButton label="Try again" onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: 30 },
});
