import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ToastHost } from '../ui/toast';
import { GestureRoot } from './GestureRoot';
import { StartUpContext } from './LoadView';
import { Navigator } from './Navigator';
import type { RootStackParamList } from './routes';
import { takeRun } from './run';
import { StoresProvider } from './stores';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The root: stores, toasts and dialogs, theme, navigation; the start-up sequence begins with it. */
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
            <NavigationContainer ref={navigationRef}>
              <Navigator />
            </NavigationContainer>
            <ToastHost />
          </StartUpContext.Provider>
        </StoresProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
