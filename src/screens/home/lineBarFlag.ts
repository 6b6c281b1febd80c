// The flag table comes with Home on every platform: after a restart the bar shows the stored line's
// flag at once, whether or not the picker's own file can be fetched.
export { flagOf as useLineFlag } from '../lines/LineFlag';
