import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Routes } from './Routes';
import { AlertHost } from './shell/alerts';
import { initialSafeArea } from './shell/screenSize';
import { colors } from './frame/palette';

/** The root view: the status bar over the router, which shows every screen. */
export default function App() {
  return (
    <SafeAreaProvider initialMetrics={initialSafeArea()}>
      <View style={styles.root}>
        <StatusBar backgroundColor={colors.primary} barStyle="light-content" />
        <Routes />
        <AlertHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
