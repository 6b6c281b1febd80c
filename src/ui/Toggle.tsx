import type { Ref } from 'react';
import { Switch, type SwitchProps } from 'react-native';
import { isWeb } from '../core/platform';
import { colors } from './styles';

// react-native-web tints the thumb of an "on" switch unless told otherwise
const webThumb = (isWeb ? { activeThumbColor: colors.white } : {}) as object;

/** The app's on/off switch: accent track when on, white thumb everywhere. */
export function Toggle({ trackColor, ref, ...props }: SwitchProps & { ref?: Ref<unknown> }) {
  return (
    // the switch carries its own role and checked state; a role here would nest a second one on the web
    <Switch
      ref={ref as Ref<Switch>}
      trackColor={trackColor ?? { true: colors.accent, false: colors.divider }}
      thumbColor={colors.white}
      {...webThumb}
      {...props}
    />
  );
}
