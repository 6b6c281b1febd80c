import { chunk, lazyComponent } from '../../../ui/lazyScreen';

// On the web the account panel's contents come in their own file, fetched when the panel is first
// opened: Home's first frame does not draw them. A failed fetch shows its message and a retry in place.
const source = chunk(() => import('./Account'));

export const Account = lazyComponent(source, (module) => module.Account);
