import * as SplashScreen from 'expo-splash-screen';

/** Keeps the native splash up past the first render, until Home hides it. */
export function holdSplash() {
  try {
    SplashScreen.preventAutoHideAsync().catch(() => {});
  } catch {
    // no native splash on this platform
  }
}

/** Only the web draws a splash of its own in the page. */
export function hideWebSplash() {}
