// Phones draw the picker from the one bundle.
export { Line as LinePicker } from '../lines';

/** Nothing to fetch ahead on phones. */
export function preparePicker() {}
