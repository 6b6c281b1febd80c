import { chunks } from '../chunks.web';

// The picker comes with Home, so that its first showing raises the overlay and starts its slide at
// once; only its rows come in a file of their own (lines/lineListView.web.ts).
export { Line as LinePicker } from '../lines/Line';

/**
 * Starts the rows' fetch as a hand comes to the line bar (hover, press, focus), so that the
 * sheet's first opening shows them as soon as it is up. A failure here is left to the opening to report.
 */
export function preparePicker() {
  chunks.lines.load().catch(() => {});
}
