import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ToastHost } from '../ui/toast';
import { StartUpContext, type StartUpRunner } from './LoadView';
import { Navigator } from './Navigator';
import type { RootStackParamList } from './routes';
import { createStartUp } from './startup';
import { StoresProvider, createStores } from './stores';
import { ThemeProvider } from './theme';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

function createRun(): { stores: ReturnType<typeof createStores>; runner: StartUpRunner } {
  const stores = createStores();
  const startUp = createStartUp(stores.appStore);
  const first = startUp();
  first.catch(() => {});
  // Home's code is evaluated while the start-up requests are on the wire
  setTimeout(() => require('../screens/home'), 0);
  return { stores, runner: { first, retry: startUp } };
}

/** The root: stores, toasts and dialogs, theme, navigation; the start-up sequence begins with it. */
export function App() {
  const [{ stores, runner }] = useState(createRun);
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <StoresProvider stores={stores}>
          <StartUpContext.Provider value={runner}>
            <ThemeProvider>
              <NavigationContainer ref={navigationRef}>
                <Navigator />
              </NavigationContainer>
              <ToastHost />
            </ThemeProvider>
          </StartUpContext.Provider>
        </StoresProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
