import { chunks } from '../../app/screenLoaders.web';
import { lazyComponent } from '../../app/lazyScreen';
import type { LineProps } from '../lines/Line';

// The web fetches the picker with the sheet's first opening; a failed fetch closes the sheet.
export const LinePicker = lazyComponent(chunks.lines, (module) => module.Line, {
  onFailure: (props: LineProps) => {
    props.closeModalize?.();
    return true;
  },
});
