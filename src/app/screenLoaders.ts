import type { ComponentType } from 'react';
import { routeScreens, type GroupName, type ScreenGroups, type ScreenRoute } from './screenGroups';

// Phones read every screen from the one bundle, on first show, as they always have.
const groups: { [G in GroupName]: () => ScreenGroups[G] } = {
  home: () => require('../screens/home') as ScreenGroups['home'],
  account: () => require('../screens/account') as ScreenGroups['account'],
  lines: () => require('../screens/lines') as ScreenGroups['lines'],
  tickets: () => require('../screens/tickets') as ScreenGroups['tickets'],
  invite: () => require('../screens/invite') as ScreenGroups['invite'],
  help: () => require('../screens/help') as ScreenGroups['help'],
  messages: () => require('../screens/messages') as ScreenGroups['messages'],
  settings: () => require('../screens/settings') as ScreenGroups['settings'],
};

/** The route's screen, for the navigator's `getComponent`. */
export function screenOf(route: ScreenRoute): () => ComponentType<any> {
  const [group, name] = routeScreens[route];
  return () => (groups[group]() as Record<string, ComponentType<any>>)[name];
}
