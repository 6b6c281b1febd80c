import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useStores } from '../../stores/registry';
import { setSpTextV2 } from '../../ui/scale';
import { palette } from './palette';
import { clockText, spokenUptime, type Uptime } from './uptime';

/**
 * Wall-clock time, refreshed just after each whole second since `origin` while `origin` is set.
 * A new origin takes the time in the render that shows it, so a tunnel's uptime is drawn right
 * the first time, without a second redraw just after.
 */
function useSecondTick(origin: number | null) {
  const [tick, setTick] = useState(() => ({ origin, now: Date.now() }));
  let shown = tick;
  if (tick.origin !== origin) {
    shown = { origin, now: Date.now() };
    setTick(shown);
  }
  const drawn = useRef(shown.now);
  drawn.current = shown.now;
  useEffect(() => {
    if (origin === null) return;
    let timer: ReturnType<typeof setTimeout>;
    const second = (at: number) => Math.floor((at - origin) / 1000);
    const schedule = (at: number) => {
      // the next change of the shown second, whatever the timer's own drift
      timer = setTimeout(next, 1000 - ((((at - origin) % 1000) + 1000) % 1000));
    };
    const next = () => {
      const at = Date.now();
      setTick({ origin, now: at });
      schedule(at);
    };
    // a second that turned between the render and now is drawn at once
    if (second(Date.now()) !== second(drawn.current)) next();
    else schedule(Date.now());
    return () => clearTimeout(timer);
  }, [origin]);
  return shown.now;
}

/**
 * How long the tunnel has been up, under the caption. It is the only part of Home that redraws
 * each second; screen readers get the duration in words when they reach it, not at every tick.
 */
export const ConnectionTimer = observer(function ConnectionTimer({ uptime }: { uptime: Uptime }) {
  const { appStore } = useStores();
  const since = appStore.linkStatus.name === 'CONNECTED' ? uptime.since : null;
  const now = useSecondTick(since);
  if (since === null) return null;
  const elapsed = Math.max(0, now - since);
  return (
    <Text
      testID="connection-timer"
      accessibilityRole="timer"
      accessibilityLabel={spokenUptime(elapsed)}
      style={styles.timer}
    >
      {clockText(elapsed)}
    </Text>
  );
});

const TIMER_GAP = 6;
const TIMER_FONT = setSpTextV2(15);
/** What the timer takes below the caption, where the block around the button does not count it. */
export const TIMER_ROOM = TIMER_GAP + Math.ceil(TIMER_FONT * 1.25);

const styles = StyleSheet.create({
  // laid below the caption without taking room, so nothing above it moves when it comes and goes
  timer: {
    position: 'absolute',
    top: '100%',
    marginTop: TIMER_GAP,
    color: palette.white,
    fontSize: TIMER_FONT,
    fontVariant: ['tabular-nums'],
    letterSpacing: 1,
    textShadowColor: palette.dim,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
});
