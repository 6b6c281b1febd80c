import { useEffect, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { BEST_LINE_COUNTRY } from '../../core/records';
import { chunks } from '../chunks.web';

// The flag table is a thirtieth of the first file; the web fetches it, with the line picker, for
// the first country line the bar shows. Best Line's emblem, which every first start shows, comes
// with the first file.
const table = chunks.lines;
const bestLine: ImageSourcePropType = require('../../images/flags/BEST_LINE.png');

/** The flag the line bar shows for a line's country code; null while the table is on its way. */
export function useLineFlag(country: string | null | undefined): ImageSourcePropType | null {
  const [flags, setFlags] = useState(table.loaded);
  const code = (country ?? '').trim();
  const isBest = code.toUpperCase() === BEST_LINE_COUNTRY;
  const wanted = code !== '' && !isBest && !flags;

  useEffect(() => {
    if (!wanted) return;
    let live = true;
    // without the table the bar still names the line; another line tries again
    table.load().then(
      (m) => live && setFlags(() => m),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [wanted, code]);

  if (isBest) return bestLine;
  return flags ? flags.flagOf(code) : null;
}
