import * as SplashScreen from 'expo-splash-screen';

/** Keeps the native splash up past the first render, until Home hides it. */
export function holdSplash() {
  try {
    SplashScreen.preventAutoHideAsync().catch(() => {});
  } catch {
    // no native splash on this platform
  }
}

/** Home is drawn, or the start-up failed and its message must be seen: the splash goes. */
export async function hideSplash(): Promise<void> {
  try {
    await SplashScreen.hideAsync();
  } catch {
    // no native splash on this platform, or it is gone already
  }
}
