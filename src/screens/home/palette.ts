import { colors } from '../../ui/styles';

// Tints that only the Home screen and the account panel draw; based on the shared colours.
export const palette = {
  ...colors,
  /** bars and pills laid on the blue Home background; dark enough for white text at 4.5:1 */
  glass: 'rgba(0,0,0,0.3)',
  glassBorder: 'rgba(255,255,255,0.35)',
  /** the first-start bubble */
  bubble: 'rgba(0,0,0,0.78)',
  /** dimming behind the activity picture: 40 % black */
  dim40: 'rgba(0,0,0,0.4)',
  /** dimming behind the side panel and the line sheet */
  dim: 'rgba(0,0,0,0.45)',
  // opaque: the grey of a line's description reads on plain white only
  lineBar: '#fff',
  badge: '#FF3B30',
  svipText: '#F3D9A4',
  vipText: '#4A3412',
  trackOnCard: 'rgba(255,255,255,0.3)',
  /** the routing switch's track when off */
  trackOff: '#C3C9D6',
  /** a light grey that still reads at 4.5:1 on white */
  versionText: '#6B7385',
} as const;
