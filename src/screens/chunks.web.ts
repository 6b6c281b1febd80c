import { loadLists } from '../app/web/standIns/lazyLists';
import { chunk } from '../ui/lazyScreen';

// On the web every group but Home's comes in its own file, fetched when first shown, so that
// the first file holds only Home and the start-up sequence.
export const chunks = {
  account: chunk(() => import('./account')),
  lines: chunk(() => import('./lines')),
  // the groups that draw lists fetch the lists' file with their own
  tickets: chunk(() => Promise.all([import('./tickets'), loadLists()]).then(([group]) => group)),
  invite: chunk(() => import('./invite')),
  help: chunk(() => import('./help')),
  messages: chunk(() => Promise.all([import('./messages'), loadLists()]).then(([group]) => group)),
  settings: chunk(() => import('./settings')),
};
