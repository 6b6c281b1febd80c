/*
 * Draws the start-up screen and turns the outcome of the run into what the user sees next. The
 * runner comes down through a context from `App`; its promises are used here only for failure,
 * while success is read from the store's `homeLoad` holder. A failure swaps the spinner for a
 * message and Retry, and a retry that succeeds leaves through the same holder, so there is one way
 * to Home.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { createContext, useContext, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { RootStackParamList } from '../core/routes';
import { labelText } from '../core/StringUtil';
import { useStores } from '../stores/registry';
import { hideSplash } from '../ui/splash';
import { colors } from '../ui/styles';

export interface StartUpRunner {
  /** The run started with the root; later calls start a new one. */
  first: Promise<void>;
  /**
   * `createRun` passes the function that produced `first`, so a rejection here means the same as
   * one there.
   */
  retry(): Promise<void>;
}

/**
 * Null without a provider: the screen then reports no failure and has nothing to retry.
 */
export const StartUpContext = createContext<StartUpRunner | null>(null);

/** Shown while the start-up sequence runs; hands over to Home once AppInfo is in. */
export function LoadView({ navigation }: StackScreenProps<RootStackParamList, 'LoadView'>) {
  const { appStore } = useStores();
  const runner = useContext(StartUpContext);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    // A promise cannot be unsubscribed, so the cleanup clears this flag; otherwise a late result
    // would still reset the navigator or set state after the screen has gone.
    let live = true;
    void appStore.homeLoad.holder.then(() => {
      if (!live) return;
      // A reset instead of a push takes the loading screen off the stack, so going back from Home
      // cannot return to it.
      navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
    });
    // The run may have failed before this screen mounted; a rejected promise still calls a handler
    // added later.
    runner?.first.catch(() => live && setFailed(true));
    return () => {
      live = false;
    };
  }, [appStore, navigation, runner]);

  // the splash stays over this screen until Home; a failure's message and Retry must be seen
  useEffect(() => {
    if (failed) void hideSplash();
  }, [failed]);

  // Clearing the failure first brings the spinner back and removes the button, so a second press
  // cannot start a parallel run.
  const retry = () => {
    setFailed(false);
    runner?.retry().catch(() => setFailed(true));
  };

  return (
    <View style={styles.screen} testID="loading-screen">
      <StatusBar style="dark" />
      <Image
        source={require('../images/logo-v.png')}
        style={styles.logo}
        resizeMode="stretch"
        accessibilityLabel={labelText('logo')}
      />
      {failed ? (
        <View style={styles.failure}>
          <Text style={styles.message} accessibilityRole="alert">
            {labelText('startFailed')}
          </Text>
          <Pressable
            style={styles.retry}
            onPress={retry}
            accessibilityRole="button"
            accessibilityLabel={labelText('retry')}
            testID="startup-retry"
          >
            <Text style={styles.retryText}>{labelText('retry')}</Text>
          </Pressable>
        </View>
      ) : (
        <Image
          source={require('../images/loading-blue.gif')}
          style={styles.loading}
          accessibilityLabel={labelText('loading')}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.home, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 100, height: 27, marginTop: -200 },
  loading: { width: 40, height: 40, marginTop: 50 },
  failure: { marginTop: 50, alignItems: 'center', paddingHorizontal: 32 },
  message: { color: colors.white, fontSize: 15, textAlign: 'center', lineHeight: 22 },
  retry: { marginTop: 20, paddingHorizontal: 32, paddingVertical: 10, borderRadius: 20, backgroundColor: colors.white },
  retryText: { color: colors.home, fontSize: 15, fontWeight: '600' },
});
