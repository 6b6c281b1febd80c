import { createContext, useContext, type ReactNode } from 'react';

/**
 * A screen group's way to what lies outside the stores: the shared instances by default, fakes
 * in tests through the provider. Every group reaches toasts, links, the clipboard, storage and
 * the native bridge this way and no other.
 */
export function depsContext<T extends object>(defaults: T) {
  const Context = createContext<T>(defaults);
  function Provider({ deps, children }: { deps: Partial<T>; children: ReactNode }) {
    return <Context.Provider value={{ ...defaults, ...deps }}>{children}</Context.Provider>;
  }
  return { defaults, Provider, use: () => useContext(Context) };
}
