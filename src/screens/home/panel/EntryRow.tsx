import type { ComponentProps } from 'react';
import { ListRow } from '../../../ui/ListRow';

/** A row of the account panel; the panel rows ask for their arrow explicitly. */
export function EntryRow({ arrow = false, ...rest }: ComponentProps<typeof ListRow> & { testID: string }) {
  return <ListRow look="panel" arrow={arrow} {...rest} />;
}
