import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { isWeb } from '../core/platform';
import type { RootStackParamList } from '../core/routes';
import { StoresProvider } from '../stores/registry';
import { documentTitle, markDocumentLanguage } from '../ui/documentLanguage';
import { ToastHost } from '../ui/toast';
import { takeRun } from './appRun';
import { GestureRoot } from './GestureRoot';
import { createLinking } from './linking';
import { StartUpContext } from './LoadView';
import { Navigator } from './Navigator';
import { ThemeProvider } from './theme';

const navigationRef = createNavigationContainerRef<RootStackParamList>();

// the browser's Back and Forward follow the app; phones have no address to keep
const linking = isWeb
  ? createLinking(() => (navigationRef.isReady() ? navigationRef.getRootState() : undefined))
  : undefined;
// the page and its tab title speak the app's language, so screen readers choose the right voice
if (isWeb) markDocumentLanguage();

/** The root, drawn at once: stores, toasts and dialogs, theme, navigation; the start-up sequence begins with it. */
export function App() {
  const [{ stores, runner }] = useState(takeRun);
  useEffect(() => {
    // Home's code is evaluated while the start-up requests are on the wire
    const timer = setTimeout(() => require('../screens/home'), 0);
    return () => clearTimeout(timer);
  }, []);
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <StoresProvider stores={stores}>
          <StartUpContext.Provider value={runner}>
            <ThemeProvider>
              <NavigationContainer ref={navigationRef} linking={linking} documentTitle={documentTitle}>
                <Navigator />
              </NavigationContainer>
            </ThemeProvider>
            <ToastHost />
          </StartUpContext.Provider>
        </StoresProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
