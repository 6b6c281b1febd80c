/*
 * Keeps the list of visible toasts at module level, outside React, and draws it through
 * `ToastHost`. `showToast` and `hideToast` replace the list and call the subscribers, which makes
 * mounted hosts read it again through `useSyncExternalStore`. Mounting or unmounting a host
 * signals through the same subscriber set, so the choice of drawing host and the list stay in
 * step.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Animated, StyleSheet, Text, View } from 'react-native';
import { useNativeDriver } from '../core/platform';
import { labelText } from '../core/StringUtil';
import type { ToastApi, ToastHandle, ToastKind, ToastOptions } from '../core/tell';
import { Ionicons } from './Icon';
import { getScreenWidth, setSpTextV2 } from './scale';
import { colors } from './styles';

export interface ToastEntry {
  handle: ToastHandle;
  text: string;
  kind: ToastKind;
  mask: boolean;
}

const INFO_DURATION = 2000;

/**
 * Handles only count up and are not reused, so an old handle cannot hide a newer toast.
 */
let nextHandle = 1;
let entries: readonly ToastEntry[] = [];
const timers = new Map<ToastHandle, ReturnType<typeof setTimeout>>();
const subscribers = new Set<() => void>();

/**
 * The list must be replaced, not mutated: `useSyncExternalStore` compares snapshots by identity,
 * so pushing into the old array would not cause a render.
 */
function publish(next: readonly ToastEntry[]) {
  entries = next;
  subscribers.forEach((s) => s());
}

/**
 * Cancels timers only; the caller must also publish a list without these entries.
 */
function drop(handles: ToastHandle[]) {
  for (const h of handles) {
    const t = timers.get(h);
    if (t !== undefined) clearTimeout(t);
    timers.delete(h);
  }
}

/** Information toast, 2 s unless told otherwise; never blocks touches unless `mask`. */
export function showToast(text: string, options: ToastOptions = {}): ToastHandle {
  const handle = nextHandle++;
  const kind = options.kind ?? 'info';
  // An omitted duration becomes 0 for a loading toast, which sets no timer and leaves it up until
  // `hideToast`. An explicit 0 does the same for other kinds, since `??` replaces only null and
  // undefined.
  const resolved: Required<ToastOptions> = {
    kind,
    mask: options.mask ?? false,
    duration: options.duration ?? (kind === 'loading' ? 0 : INFO_DURATION),
  };

  // one passing message at a time, as on Android; the loading toast stays beside it
  const replaced = kind === 'loading' ? [] : entries.filter((e) => e.kind !== 'loading');
  drop(replaced.map((e) => e.handle));
  // With loading 1 and info 2 showing, a new success toast 3 replaces 2 and leaves [1, 3]. A new
  // loading toast replaces nothing, not even another loading toast.
  const kept = entries.filter((e) => !replaced.includes(e));
  publish([...kept, { handle, text: String(text ?? ''), kind, mask: resolved.mask }]);

  if (resolved.duration > 0) {
    timers.set(
      handle,
      setTimeout(() => hideToast(handle), resolved.duration),
    );
  }
  return handle;
}

export function hideToast(handle: ToastHandle) {
  // Hiding an unknown or already hidden handle does nothing, so callers may hide twice without
  // notifying subscribers again.
  if (!entries.some((e) => e.handle === handle)) return;
  drop([handle]);
  publish(entries.filter((e) => e.handle !== handle));
}

export type { ToastApi, ToastHandle, ToastKind, ToastOptions };
export const toastApi: ToastApi = { showToast, hideToast };

function subscribe(s: () => void) {
  subscribers.add(s);
  return () => {
    subscribers.delete(s);
  };
}
const snapshot = () => entries;

// A modal dialog covers the root view (on a phone it is a window of its own), so the dialog hosts
// the toasts too while it shows; only the host mounted last draws them.
let hosts: readonly object[] = [];
function setHosts(next: readonly object[]) {
  hosts = next;
  subscribers.forEach((s) => s());
}

/**
 * The state object serves purely as an identity for this host. It joins the stack in the layout
 * effect, so the first render returns false. Unmounting filters by identity, so hosts may leave in
 * any order: from [root, dialog], removing dialog makes root the top again.
 */
function useIsTopHost() {
  const [me] = useState(() => ({}));
  useLayoutEffect(() => {
    setHosts([...hosts, me]);
    return () => setHosts(hosts.filter((h) => h !== me));
  }, [me]);
  const top = () => hosts[hosts.length - 1] === me;
  return useSyncExternalStore(subscribe, top, top);
}

/** Draws the toasts: once as the last child of the root view, and inside each modal that may show one. */
export function ToastHost() {
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);
  const top = useIsTopHost();
  if (list.length === 0 || !top) return null;
  // One masked entry blocks touches for the whole list, and the mask goes once the last such entry
  // leaves.
  const masked = list.some((e) => e.mask);
  return (
    <View style={styles.host}>
      {masked && <View testID="toast-mask" style={styles.mask} onStartShouldSetResponder={() => true} />}
      <View style={styles.center}>
        {list.map((e) => (
          <ToastView key={e.handle} entry={e} />
        ))}
      </View>
    </View>
  );
}

/**
 * Keyed by handle in the list, so the fade-in runs once per toast and does not restart when
 * neighbours come or go.
 */
function ToastView({ entry }: { entry: ToastEntry }) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: 150,
      useNativeDriver,
    }).start();
  }, [opacity]);

  return (
    <Animated.View
      testID="toast"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.pill, { opacity }]}
    >
      {entry.kind === 'loading' && (
        <ActivityIndicator
          accessibilityLabel={labelText('loading')}
          color={colors.white}
          size="small"
          style={styles.icon}
        />
      )}
      {entry.kind === 'success' && (
        <Ionicons name="checkmark-circle-outline" size={36} color={colors.white} style={styles.icon} />
      )}
      <Text style={styles.text}>{entry.text}</Text>
    </Animated.View>
  );
}

/**
 * `box-none` lets touches pass the full-screen host unless the mask claims them.
 */
const styles = StyleSheet.create({
  host: {
    ...StyleSheet.absoluteFill,
    zIndex: 10000,
    elevation: 10000,
    pointerEvents: 'box-none',
  },
  mask: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.transparent,
  },
  center: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  pill: {
    maxWidth: getScreenWidth() * 0.8,
    minWidth: 100,
    marginVertical: 6,
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: 10,
    backgroundColor: colors.toast,
    alignItems: 'center',
  },
  icon: {
    marginBottom: 8,
  },
  text: {
    color: colors.white,
    fontSize: setSpTextV2(14),
    lineHeight: setSpTextV2(20),
    textAlign: 'center',
  },
});
