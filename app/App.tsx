import { QueryClientProvider } from '@tanstack/react-query';
import { StatusBar, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { UpdateBanner } from '@/components/UpdateBanner';
import { readHomeEarly } from '@/containers/Home/queries';
import { NavigationRoot } from '@/navigation';
import { AlertHost } from '@/platform/alerts';
import { queryClient, watchAccount } from '@/services/net/queryClient';
import { persistor, store } from '@/store';
import { useFontsReady } from '@/theme/fontsReady';

import { GestureRoot } from './GestureRoot';

// Read alongside the stored state, so Home's first draw can show the stored front page.
readHomeEarly();
// One account's personal data is gone from the cache the moment another signs in, or nobody.
watchAccount(queryClient, store);

/** Draws nothing of the app until the stored state is back and (on Android and iOS) the fonts are loaded. */
export default function App() {
  const fontsReady = useFontsReady();
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <StatusBar barStyle="light-content" />
        <Provider store={store}>
          <QueryClientProvider client={queryClient}>
            <PersistGate persistor={persistor} loading={null}>
              {fontsReady ? <NavigationRoot /> : null}
            </PersistGate>
          </QueryClientProvider>
        </Provider>
        {/* Outside the navigation, so a dialog outlives a rebuild of the graph. */}
        <AlertHost />
        <UpdateBanner />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
