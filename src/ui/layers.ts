import { useNavigation, useNavigationState } from '@react-navigation/native';
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { isWeb } from '../core/platform';
import { layerActions, openLayers } from './layerRouter';

/**
 * Keyboard handling of the layers laid over a screen (dialog, sheet, side panel) on the web:
 * Escape closes the topmost open layer only, and focus moves into a layer when it opens and
 * back to where it was when it closes. Phones have no such keys; there nothing happens.
 */

interface Layer {
  onEscape: () => void;
}

const open: Layer[] = [];
let listening = false;

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape' || open.length === 0) return;
  event.preventDefault();
  open[open.length - 1].onEscape();
}

/** Escape runs `onEscape` while `active` and no layer opened later is still open. */
export function useEscapeLayer(active: boolean, onEscape: () => void) {
  const latest = useRef(onEscape);
  latest.current = onEscape;
  useEffect(() => {
    if (!active || !isWeb || typeof document === 'undefined') return;
    const layer: Layer = { onEscape: () => latest.current() };
    open.push(layer);
    if (!listening) {
      document.addEventListener('keydown', onKeyDown);
      listening = true;
    }
    return () => {
      const at = open.indexOf(layer);
      if (at >= 0) open.splice(at, 1);
    };
  }, [active]);
}

/**
 * While `active`, the focus stays inside the element behind `target`: it moves there when the
 * layer opens and comes back in when Tab would leave it. When it ends, the focus goes back to
 * the element that had it before, if that is still on the page.
 */
export function useFocusWhileOpen(active: boolean, target: RefObject<unknown>) {
  useEffect(() => {
    if (!active || !isWeb || typeof document === 'undefined') return;
    const before = document.activeElement as HTMLElement | null;
    const layer = () => target.current as HTMLElement | null;
    // a layer that slides in starts outside the window: focusing it must not scroll the screen
    // under it to meet it, which would also drop the slide
    const still = { preventScroll: true };
    // after the layer has been drawn
    const moveIn = setTimeout(() => layer()?.focus?.(still), 0);
    const keepIn = (event: FocusEvent) => {
      const node = layer();
      if (!node || !(event.target instanceof Element) || node.contains(event.target)) return;
      // a dialog opened over this layer has the focus now
      if (event.target.closest('[aria-modal="true"]')) return;
      node.focus(still);
    };
    document.addEventListener('focusin', keepIn);
    return () => {
      clearTimeout(moveIn);
      document.removeEventListener('focusin', keepIn);
      if (before && before !== document.body && document.contains(before)) before.focus(still);
    };
  }, [active, target]);
}

export interface BackLayerOptions {
  /** Back takes the layer away: the browser's Back, or the app's own */
  onClose: () => void;
  /** Forward brings it back; without it Forward over a closed layer goes on to the next entry */
  onReopen?: () => void;
  /** Back leaves the layer open: a dialog is answered through its buttons */
  sticky?: boolean;
}

/**
 * The web's history counts an open layer as one entry (see the navigator's layer router): Back
 * closes it before a screen is popped, Forward opens it again. `name` is unique among the
 * layers of a run; two views of one layer may share it. Phones keep the back key as it is.
 */
export const useBackLayer: (name: string, open: boolean, options: BackLayerOptions) => void = isWeb
  ? useBrowserBackLayer
  : () => {};

function useBrowserBackLayer(name: string, open: boolean, options: BackLayerOptions) {
  const navigation = useNavigation();
  const listed = useNavigationState((state) => openLayers(state).some((layer) => layer.name === name));
  const latest = useRef(options);
  latest.current = options;
  // a layer drawn open from the start has its entry added as if it had just opened
  const seen = useRef({ open: false, listed });

  useEffect(() => {
    const before = seen.current;
    seen.current = { open, listed };
    if (open === listed) return;
    if (open !== before.open) {
      // the app opened or closed it: the history follows
      navigation.dispatch(open ? layerActions.open(name, latest.current.sticky) : layerActions.close(name));
    } else if (listed !== before.listed) {
      // the browser moved: the layer follows
      if (!listed) latest.current.onClose();
      else if (latest.current.onReopen) latest.current.onReopen();
      else navigation.dispatch(layerActions.close(name));
    }
  }, [open, listed, name, navigation]);
}

/**
 * A web button that is disabled while its work runs loses the keyboard's focus to the page. Call
 * the result when it acts; when it is enabled again the focus comes back to it, if it had the
 * focus then and nothing else has taken it since. Phones keep no such focus.
 */
export function useFocusBack(disabled: boolean, target: RefObject<unknown>): () => void {
  const owed = useRef(false);
  useEffect(() => {
    if (disabled || !owed.current || !isWeb || typeof document === 'undefined') return;
    owed.current = false;
    const node = target.current as HTMLElement | null;
    const now = document.activeElement;
    if (node && (now === null || now === document.body || now === node)) node.focus({ preventScroll: true });
  }, [disabled, target]);
  return useCallback(() => {
    if (!isWeb || typeof document === 'undefined') return;
    owed.current = document.activeElement === target.current;
  }, [target]);
}

/**
 * A Modal's fade on the web keeps the page's dialog element without its role until the fade
 * ends (and for good where animations never end), so the web shows and hides at once.
 */
export const modalFade = isWeb ? 'none' : 'fade';

/** The spoken name of a Modal's dialog; React Native's Modal types do not list it. */
export const modalName = (name: string) => ({ 'aria-label': name }) as object;

/**
 * Space works a radio or a checkbox as it works a button: react-native-web answers Space on
 * buttons only (Enter works everywhere). Spread on the Pressable.
 */
export function spaceToPress(onPress: () => void): object {
  if (!isWeb) return {};
  return {
    onKeyDown: (event: { key?: string; preventDefault?: () => void }) => {
      if (event.key !== ' ') return;
      // the page would scroll otherwise
      event.preventDefault?.();
      onPress();
    },
  };
}
