import { StatusBar, StyleSheet } from 'react-native';
import { isIOS } from '../core/platform';

export const colors = {
  primaryText: '#38404D',
  secondaryText: '#95A0B8',
  accent: '#01AAFF',
  /** the accent where it must read at 4.5:1: filled buttons with white labels, links on light grounds */
  accentStrong: '#006BB8',
  white: '#fff',
  black: '#000',
  home: '#24b0f2',
  headerTitle: '#171A22',
  link: '#306AA4',
  brand: { 900: '#5B8DF6', 800: '#ffffff', 700: '#cccccc' },
  /** grey and red texts on white and the light grounds, at 4.5:1 */
  grey: '#707070',
  lightGrey: '#F5F6FA',
  red: '#D6293F',
  divider: '#E8EBF2',
  background: '#F7F8FA',
  /** the web page around the app's column on a wide window */
  desk: '#DCE2EC',
  transparent: 'transparent',
  /** dimming behind modal cards */
  backdrop: 'rgba(0,0,0,0.4)',
  /** a round button on a dark ground, such as the photo viewer's close */
  onDark: 'rgba(255,255,255,0.22)',
  /** toast pill */
  toast: 'rgba(0,0,0,0.8)',
} as const;

export const sizes = {
  listItemHeight: 50,
  statusBarHeight: isIOS ? 20 : (StatusBar.currentHeight ?? 0),
  hairline: StyleSheet.hairlineWidth,
} as const;
