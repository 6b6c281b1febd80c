import * as Haptics from 'expo-haptics';
import { Vibration } from 'react-native';
import { os } from '../platform';

interface HapticsApi {
  performAndroidHapticsAsync: typeof Haptics.performAndroidHapticsAsync;
  impactAsync: typeof Haptics.impactAsync;
}

export interface HapticsSeam {
  os: string;
  haptics: HapticsApi;
  vibrate: (ms: number) => void;
}

const FALLBACK_MS = 50;

const phone: HapticsSeam = { os, haptics: Haptics, vibrate: (ms) => Vibration.vibrate(ms) };

/**
 * A heavy tap of the haptic engine. On Android it goes through the view's haptic feedback, which
 * the phone's touch-feedback setting can turn off (expo's impact call drives the vibrator
 * directly and would ignore it); iOS's impact generator follows the system setting itself.
 * A phone without the engine gets a plain short vibration.
 */
export function heavyImpact(seam: HapticsSeam = phone): void {
  const { os, haptics, vibrate } = seam;
  const tap =
    os === 'android'
      ? haptics.performAndroidHapticsAsync(Haptics.AndroidHaptics.Long_Press)
      : haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy);
  tap.catch(() => vibrate(FALLBACK_MS));
}
