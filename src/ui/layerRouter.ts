import type { NavigationAction, ParamListBase, Router, StackNavigationState } from '@react-navigation/native';

/**
 * Layers (a sheet, a panel, a picture viewer, a dialog) laid over a screen, kept in the stack's
 * `history` beside its routes. The web's linking counts that history: opening a layer adds a
 * browser entry, closing it goes back one, and the browser's Back dispatches GO_BACK, which
 * closes the top layer before it pops a screen, as the Android back key does.
 */
export interface LayerEntry {
  type: 'layer';
  name: string;
  /** key of the route that was focused when the layer opened */
  owner: string;
  /** Back leaves it open (a dialog is answered through its buttons) */
  sticky: boolean;
}

const OPEN_LAYER = 'OPEN_LAYER';
const CLOSE_LAYER = 'CLOSE_LAYER';

export const layerActions = {
  open: (name: string, sticky = false) => ({ type: OPEN_LAYER, payload: { name, sticky } }),
  close: (name: string) => ({ type: CLOSE_LAYER, payload: { name } }),
};

const isLayer = (entry: unknown): entry is LayerEntry =>
  typeof entry === 'object' && entry !== null && (entry as LayerEntry).type === 'layer';

/** The open layers, the last opened last. */
export function openLayers(state: { history?: unknown[] } | undefined): LayerEntry[] {
  return (state?.history ?? []).filter(isLayer);
}

interface RouteEntry {
  type: 'route';
  key: string;
}

const isRoute = (entry: unknown): entry is RouteEntry =>
  typeof entry === 'object' && entry !== null && (entry as RouteEntry).type === 'route';

/**
 * `history` holds one entry per route up to the focused one and one per open layer, in the
 * order they came, as the browser holds them: a screen opened from the panel lies over the
 * panel's entry, and Back pops that screen first. Entries of routes that are gone go with them.
 */
function withHistory<S extends StackNavigationState<ParamListBase>>(state: S, previous: unknown[] | undefined): S {
  const routes = state.routes.slice(0, state.index + 1);
  const live = new Set(routes.map((route) => route.key));
  const kept = (previous ?? []).filter((entry) =>
    isLayer(entry) ? live.has(entry.owner) : isRoute(entry) && live.has(entry.key),
  );
  const listed = new Set(kept.filter(isRoute).map((entry) => entry.key));
  const added = routes.filter((route) => !listed.has(route.key)).map((route) => ({ type: 'route', key: route.key }));
  return { ...state, history: [...kept, ...added] };
}

export function layerRouter<P extends ParamListBase, Action extends NavigationAction>(
  original: Router<StackNavigationState<P>, Action>,
): Partial<Router<StackNavigationState<P>, Action>> {
  return {
    getInitialState: (options) => withHistory(original.getInitialState(options), []),
    getRehydratedState: (partial, options) =>
      withHistory(original.getRehydratedState(partial, options), (partial as { history?: unknown[] }).history),
    getStateForRouteNamesChange: (state, options) =>
      withHistory(original.getStateForRouteNamesChange(state, options), state.history),
    getStateForRouteFocus: (state, key) => withHistory(original.getStateForRouteFocus(state, key), state.history),
    getStateForAction(state, action, options) {
      const history = state.history ?? [];
      const payload = (action as { payload?: { name?: string; sticky?: boolean } }).payload;
      switch (action.type) {
        case OPEN_LAYER: {
          const name = payload?.name ?? '';
          if (openLayers(state).some((layer) => layer.name === name)) return state;
          const owner = state.routes[state.index].key;
          const layer: LayerEntry = { type: 'layer', name, owner, sticky: payload?.sticky === true };
          return withHistory(state, [...history, layer]);
        }
        case CLOSE_LAYER: {
          const name = payload?.name;
          if (!openLayers(state).some((layer) => layer.name === name)) return state;
          return withHistory(
            state,
            history.filter((entry) => !isLayer(entry) || entry.name !== name),
          );
        }
        case 'GO_BACK': {
          const top = history[history.length - 1];
          if (!isLayer(top)) break;
          // a fresh state of the same length: the linking puts back the entry that Back took
          if (top.sticky) return { ...state, history: [...history] };
          return withHistory(state, history.slice(0, -1));
        }
      }
      const next = original.getStateForAction(state, action, options);
      // a stale state (a reset) is rehydrated next, which sets its history
      if (next === null || next === state || next.stale !== false) return next;
      // a reset to a state the browser kept (Back, Forward) brings that state's layers with it
      return withHistory(next as StackNavigationState<P>, next.history ?? history);
    },
  };
}
