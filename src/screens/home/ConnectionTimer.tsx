import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useStores } from '../../app/stores';
import { setSpTextV2 } from '../../ui/scale';
import { useHomeDeps } from './deps';
import { palette } from './palette';
import { clockText, spokenUptime, type Uptime } from './uptime';

/** Wall-clock time, refreshed just after each whole second since `origin` while `origin` is set. */
function useSecondTick(origin: number | null) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (origin === null) return;
    let timer: ReturnType<typeof setTimeout>;
    const next = () => {
      const at = Date.now();
      setNow(at);
      // the next change of the shown second, whatever the timer's own drift
      timer = setTimeout(next, 1000 - (((at - origin) % 1000) + 1000) % 1000);
    };
    next();
    return () => clearTimeout(timer);
  }, [origin]);
  return now;
}

/**
 * How long the tunnel has been up, under the caption. It is the only part of Home that redraws
 * each second; screen readers get the duration in words when they reach it, not at every tick.
 */
export const ConnectionTimer = observer(function ConnectionTimer({ uptime }: { uptime: Uptime }) {
  const { appStore } = useStores();
  const { strings } = useHomeDeps();
  const since = appStore.linkStatus.name === 'CONNECTED' ? uptime.since : null;
  const now = useSecondTick(since);
  if (since === null) return null;
  const elapsed = Math.max(0, now - since);
  return (
    <Text
      testID="connection-timer"
      accessibilityRole="timer"
      accessibilityLabel={spokenUptime(elapsed, strings)}
      style={styles.timer}
    >
      {clockText(elapsed)}
    </Text>
  );
});

const styles = StyleSheet.create({
  // laid below the caption without taking room, so nothing above it moves when it comes and goes
  timer: {
    position: 'absolute',
    top: '100%',
    marginTop: 6,
    color: palette.white,
    fontSize: setSpTextV2(15),
    fontVariant: ['tabular-nums'],
    letterSpacing: 1,
    textShadowColor: palette.dim,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
});
