/*
 * Hands the navigator each route's screen on the web: Home's group is required directly, while a
 * screen of another group is a lazy component that fetches its group's chunk.
 */
import type { ComponentType } from 'react';
import { chunks } from '../screens/chunks.web';
import { goBackOnFailure, lazyComponent, type Chunk } from '../ui/lazyScreen';
import { routeScreens, type GroupName, type ScreenGroups, type ScreenRoute } from './screenGroups';

// every group but Home's, each in its own file on the web
const groupChunks: { [G in Exclude<GroupName, 'home'>]: Chunk<ScreenGroups[G]> } = chunks;

/**
 * One lazy component per route: a second one would be another type to React, which would unmount
 * the screen and lose its state.
 */
const made = new Map<ScreenRoute, ComponentType<any>>();

/** The route's screen, for the navigator's `getComponent`. */
export function screenOf(route: ScreenRoute): () => ComponentType<any> {
  const [group, name] = routeScreens[route];
  if (group === 'home') return () => (require('../screens/home') as ScreenGroups['home'])[name];
  return () => {
    let screen = made.get(route);
    if (!screen) {
      const source = groupChunks[group] as Chunk<Record<string, ComponentType<any>>>;
      screen = lazyComponent(source, (module) => module[name], { onFailure: goBackOnFailure });
      made.set(route, screen);
    }
    return screen;
  };
}
