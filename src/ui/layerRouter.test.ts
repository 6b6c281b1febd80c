/*
 * Drives the stack router wrapped by the layer rules as a pure state machine, with no navigator or
 * browser, and then checks the linking that maps addresses to stack states. The router tests build
 * a state with start, pass it through act one action at a time, and read it back as open layer
 * names and history length. That length must stay equal to the routes plus the open layers,
 * because the browser's entries are matched against it. The linking tests hand createLinking a
 * getter for the current state and compare what it returns by route names and by object identity.
 */
import {
  CommonActions,
  StackActions,
  StackRouter,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';
import { createLinking } from '../app/linking';
import { layerActions, layerRouter, openLayers } from './layerRouter';

type State = StackNavigationState<ParamListBase>;

const routeNames = ['LoadView', 'Home', 'Set', 'About', 'Feedback'];
const options = { routeNames, routeParamList: {}, routeGetIdList: {} };
const base = StackRouter({});
/**
 * The overrides come last so they win over the base methods, while methods layerRouter does not
 * return stay the base router's own. The overrides still call base for the real stack work.
 */
const router = { ...base, ...layerRouter(base) } as typeof base;

function start(...names: string[]): State {
  // Without an initial route name the stack router starts on the first route name, so Home is put
  // ahead of LoadView here. start('Set') then gives the routes Home and Set, with a history of 2.
  let state = router.getInitialState({ ...options, routeNames: ['Home', ...routeNames] }) as State;
  for (const name of names) state = act(state, CommonActions.navigate(name));
  return state;
}

function act(state: State, action: { type: string; payload?: object }): State {
  const next = router.getStateForAction(state, action as never, options);
  // A null result means no router handled the action. Throwing keeps it from passing as a state,
  // so the test that expects null calls the router directly.
  if (next === null) throw new Error(`unhandled ${action.type}`);
  return next as State;
}

const names = (state: State) => openLayers(state).map((layer) => layer.name);
// what the web's linking counts: one browser entry per route and per layer
const depth = (state: State) => state.history?.length;

describe('layer router', () => {
  it('counts each open layer as one more history entry, and Back closes the top one first', () => {
    let state = start();
    expect(depth(state)).toBe(1);
    state = act(state, layerActions.open('panel'));
    state = act(state, layerActions.open('lines'));
    expect(names(state)).toEqual(['panel', 'lines']);
    // One entry for the Home route plus two for the layers.
    expect(depth(state)).toBe(3);
    // opening one that is open changes nothing
    expect(act(state, layerActions.open('lines'))).toBe(state);

    state = act(state, CommonActions.goBack());
    expect(names(state)).toEqual(['panel']);
    state = act(state, CommonActions.goBack());
    expect(names(state)).toEqual([]);
    expect(depth(state)).toBe(1);
    // Home with nothing open: the stack has nothing to pop, the browser leaves the page
    expect(router.getStateForAction(state, CommonActions.goBack() as never, options)).toBeNull();
  });

  it('leaves a dialog open on Back, with a fresh state of the same depth for the browser to keep', () => {
    const open = act(start('Set'), layerActions.open('dialog', true));
    const after = act(open, CommonActions.goBack());
    expect(after).not.toBe(open);
    expect(names(after)).toEqual(['dialog']);
    expect(after.routes.map((r) => r.name)).toEqual(['Home', 'Set']);
    // Home, Set and the dialog make 3 before and after: a sticky layer on top gets its history
    // array copied, not shortened.
    expect(depth(after)).toBe(depth(open));
  });

  it('closes a layer by name, and ignores one that is not open', () => {
    let state = act(act(start(), layerActions.open('panel')), layerActions.open('lines'));
    // The panel lies under the lines layer here, so closing by name has to take an entry out of
    // the middle of the history, not off its end.
    state = act(state, layerActions.close('panel'));
    expect(names(state)).toEqual(['lines']);
    expect(act(state, layerActions.close('panel'))).toBe(state);
  });

  it('keeps a layer under the screen opened from it: Back pops the screen, then closes the layer', () => {
    let state = act(start(), layerActions.open('panel'));
    state = act(state, CommonActions.navigate('Set'));
    expect(names(state)).toEqual(['panel']);
    // The entries are now Home, panel, Set. The last one is a route, so the next Back falls
    // through to the base router and pops Set; the panel stays because its owner, Home, is still
    // in the stack.
    expect(depth(state)).toBe(3);
    state = act(state, CommonActions.goBack());
    expect(state.routes.map((r) => r.name)).toEqual(['Home']);
    expect(names(state)).toEqual(['panel']);
    state = act(state, CommonActions.goBack());
    expect(names(state)).toEqual([]);
    expect(depth(state)).toBe(1);
  });

  it.each([
    ['popped', (s: State) => act(s, StackActions.pop())],
    ['replaced', (s: State) => act(s, StackActions.replace('About'))],
  ])('drops the layers of a screen that is %s', (_case, change) => {
    // The picture is owned by Set, the focused route when it opened. Both changes remove Set's key
    // from the stack, and the layer's entry is dropped with it.
    const state = change(act(start('Set'), layerActions.open('picture')));
    expect(names(state)).toEqual([]);
    // With no layers left the history is one entry per route up to the focused one: 1 after the
    // pop (Home), 2 after the replace (Home, About).
    expect(depth(state)).toBe(state.index + 1);
  });

  it('brings back the layers of a state the browser kept, as Forward resets to it', () => {
    const kept = act(act(start(), layerActions.open('panel')), layerActions.open('lines'));
    const closed = act(act(kept, CommonActions.goBack()), CommonActions.goBack());
    // The kept state is complete, with stale set to false, so the router takes the history from it
    // and not from the state being left. Its layers survive because Home still has the same key.
    const again = act(closed, CommonActions.reset(kept));
    expect(names(again)).toEqual(['panel', 'lines']);
    expect(depth(again)).toBe(3);
  });

  it('takes the stack back to a fresh start on a reset, layers and all', () => {
    const state = act(
      act(start('Set'), layerActions.open('dialog', true)),
      CommonActions.reset({ index: 0, routes: [{ name: 'Home' }] }),
    );
    // A reset to a partial state comes back without a history, and the navigator would rehydrate
    // it next. The test does that step by hand, and the history is rebuilt from the single Home
    // route.
    const fresh = router.getRehydratedState(state as never, options) as State;
    expect(fresh.routes.map((r) => r.name)).toEqual(['Home']);
    expect(names(fresh)).toEqual([]);
    expect(depth(fresh)).toBe(1);
  });
});

describe('web linking', () => {
  // Held in a constant so that a later test can check by identity that the linking reuses this
  // route, key included, and does not build another Home.
  const homeRoute = { key: 'home-1', name: 'Home' };
  const running = {
    key: 'stack',
    index: 0,
    routeNames,
    routes: [homeRoute],
    type: 'stack',
    stale: false as const,
  };

  it.each([
    ['before the container has a state', undefined, undefined],
    ['while the loading screen is up', { ...running, routes: [{ key: 'l', name: 'LoadView' }] }, 'same'],
  ])('keeps the loading screen %s, whatever the address', (_case, current, expected) => {
    const linking = createLinking(() => current as never);
    const state = linking.getStateFromPath!('/about', linking.config as never);
    expect(state).toBe(expected === 'same' ? current : undefined);
  });

  it.each([
    ['/about', ['Home', 'About']],
    ['/', ['Home']],
    ['/no-such-page', ['Home']],
  ])('opens an entry from before a reload (%s) over the Home already drawn', (path, routes) => {
    const linking = createLinking(() => running as never);
    const state = linking.getStateFromPath!(path, linking.config as never)!;
    expect(state.routes.map((r) => r.name)).toEqual(routes);
    expect(state.routes[0]).toBe(homeRoute);
  });

  it.each([
    ['the loading screen', [{ name: 'LoadView' }], '/'],
    ['Home', [{ name: 'Home' }], '/'],
    ['a screen over Home', [{ name: 'Home' }, { name: 'ChangePassword' }], '/change-password'],
  ])('gives %s its address', (_case, routes, path) => {
    const linking = createLinking(() => undefined);
    // The index points at the last route, so the address expected is that of the screen on top.
    expect(linking.getPathFromState!({ index: routes.length - 1, routes } as never, linking.config as never)).toBe(
      path,
    );
  });
});
