import type { ComponentType } from 'react';
import { lazyComponent } from '../../ui/lazyScreen';
import { chunks } from '../chunks.web';
import type { LineListProps } from './LineList';

// The rows come in the picker's own file, fetched at the sheet's first opening (or as a hand comes
// to the line bar); the sheet, its slide, the overlay and the listing do not wait for it. A failed
// fetch closes the sheet.
export const LineListView: ComponentType<LineListProps> = lazyComponent(chunks.lines, (module) => module.LineList, {
  onFailure: (props: LineListProps) => {
    props.close();
    return true;
  },
});
