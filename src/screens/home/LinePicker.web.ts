import { lazyComponent } from '../../ui/lazyScreen';
import { chunks } from '../chunks.web';
import type { LineProps } from '../lines/Line';

// The web fetches the picker with the sheet's first opening; a failed fetch closes the sheet.
export const LinePicker = lazyComponent(chunks.lines, (module) => module.Line, {
  onFailure: (props: LineProps) => {
    props.closeModalize?.();
    return true;
  },
});

/**
 * Starts the picker's fetch as a hand comes to the line bar (hover, press, focus), so that the
 * sheet's first opening does not wait for it. A failure here is left to the opening to report.
 */
export function preparePicker() {
  chunks.lines.load().catch(() => {});
}
