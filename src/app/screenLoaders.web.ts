import type { ComponentType } from 'react';
import { loadLists } from './shims/lazyLists';
import { chunk, goBackOnFailure, lazyComponent, type Chunk } from './lazyScreen';
import { routeScreens, type GroupName, type ScreenGroups, type ScreenRoute } from './screenGroups';

// On the web every group but Home's comes in its own file, fetched when first shown, so that
// the first file holds only Home and the start-up sequence.
export const chunks: { [G in Exclude<GroupName, 'home'>]: Chunk<ScreenGroups[G]> } = {
  account: chunk(() => import('../screens/account')),
  lines: chunk(() => import('../screens/lines')),
  // the groups that draw lists fetch the lists' file with their own
  tickets: chunk(() => Promise.all([import('../screens/tickets'), loadLists()]).then(([group]) => group)),
  invite: chunk(() => import('../screens/invite')),
  help: chunk(() => import('../screens/help')),
  messages: chunk(() => Promise.all([import('../screens/messages'), loadLists()]).then(([group]) => group)),
  settings: chunk(() => import('../screens/settings')),
};

const made = new Map<ScreenRoute, ComponentType<any>>();

/** The route's screen, for the navigator's `getComponent`. */
export function screenOf(route: ScreenRoute): () => ComponentType<any> {
  const [group, name] = routeScreens[route];
  if (group === 'home') return () => (require('../screens/home') as ScreenGroups['home'])[name];
  return () => {
    let screen = made.get(route);
    if (!screen) {
      const source = chunks[group] as Chunk<Record<string, ComponentType<any>>>;
      screen = lazyComponent(source, (module) => module[name], { onFailure: goBackOnFailure });
      made.set(route, screen);
    }
    return screen;
  };
}
