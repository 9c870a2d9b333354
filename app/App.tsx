import { useFonts } from 'expo-font';
import { StatusBar, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { NavigationRoot } from '@/navigation';
import { AlertHost } from '@/platform/alerts';
import { persistor, store } from '@/store';
import { fontFiles } from '@/theme';

/** Draws nothing of the app until the stored state is back and the fonts are loaded. */
export default function App() {
  const [fontsLoaded, fontError] = useFonts(fontFiles);
  const fontsReady = fontsLoaded || fontError !== null;
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <StatusBar barStyle="light-content" />
        <Provider store={store}>
          <PersistGate persistor={persistor} loading={null}>
            {fontsReady ? <NavigationRoot /> : null}
          </PersistGate>
        </Provider>
        {/* Outside the navigation, so a dialog outlives a rebuild of the graph. */}
        <AlertHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
