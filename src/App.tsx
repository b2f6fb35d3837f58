import { StatusBar, StyleSheet, View } from 'react-native';
import { Routes } from './Routes';
import { AlertHost } from './shell/alerts';
import { SafeAreaRoot } from './shell/safeArea';
import { colors } from './frame/palette';

/** The root view: the status bar over the router, which shows every screen. */
export default function App() {
  return (
    <SafeAreaRoot>
      <View style={styles.root}>
        <StatusBar backgroundColor={colors.primary} barStyle="light-content" />
        <Routes />
        <AlertHost />
      </View>
    </SafeAreaRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
