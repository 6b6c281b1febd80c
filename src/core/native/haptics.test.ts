/*
 * Checks which haptic call heavyImpact makes on each platform, and that a rejected call ends in a
 * vibration, using a fake seam in place of the device.
 */
import { AndroidHaptics, ImpactFeedbackStyle } from 'expo-haptics';
import { heavyImpact, type HapticsSeam } from './haptics';

function seam(os: string, fails: boolean) {
  // Both calls share one outcome, so a test can fail the engine whichever call the platform picks.
  const answer = () => (fails ? Promise.reject(new Error('no haptic engine')) : Promise.resolve());
  const haptics = { performAndroidHapticsAsync: jest.fn(answer), impactAsync: jest.fn(answer) };
  const vibrate = jest.fn();
  return { os, haptics, vibrate } satisfies HapticsSeam;
}

describe('heavyImpact', () => {
  it.each([
    // the view's feedback honours the touch-feedback setting; expo's impact call on Android would not
    ['android', 'performAndroidHapticsAsync', AndroidHaptics.Long_Press, 'impactAsync'],
    ['ios', 'impactAsync', ImpactFeedbackStyle.Heavy, 'performAndroidHapticsAsync'],
  ] as const)('on %s goes through %s', async (os, used, kind, unused) => {
    const s = seam(os, false);
    heavyImpact(s);
    // Gives a fallback that should not happen its turn to run before vibrate is checked.
    await Promise.resolve();
    expect(s.haptics[used]).toHaveBeenCalledWith(kind);
    expect(s.haptics[unused]).not.toHaveBeenCalled();
    expect(s.vibrate).not.toHaveBeenCalled();
  });

  it.each([['android'], ['ios']])('on %s without a haptic engine falls back to a plain vibration', async (os) => {
    const s = seam(os, true);
    heavyImpact(s);
    // setImmediate fires after pending promise callbacks, so the rejection has been handled by
    // then.
    await new Promise((r) => setImmediate(r));
    expect(s.vibrate).toHaveBeenCalledTimes(1);
    expect(s.vibrate).toHaveBeenCalledWith(50);
  });
});
