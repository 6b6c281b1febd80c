// On the web FlatList and VirtualizedList come in one file of their own, fetched by the screen
// groups that draw them together with the group. Imported straight from those groups, the lists
// would be shared by two files and so land in the shared file every start loads.
import { Suspense, createElement, forwardRef, lazy } from 'react';

let lists = null;
export const loadLists = () =>
  import('./lists').then((module) => {
    lists = module;
    return module;
  });

export function lazyList(name) {
  const Late = lazy(() => loadLists().then((module) => ({ default: module[name] })));
  const List = forwardRef(function List(props, ref) {
    // drawn at once when its group fetched the file, as it does
    if (lists) return createElement(lists[name], { ...props, ref });
    return createElement(Suspense, { fallback: null }, createElement(Late, { ...props, ref }));
  });
  List.displayName = name;
  return List;
}
