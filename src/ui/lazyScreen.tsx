import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { i18nText, labelText } from '../core/StringUtil';
import { colors } from './styles';
import { showToast } from './toast';

/** A module that comes in its own file: loaded once, and a failed load is forgotten so the next use tries again. */
export interface Chunk<M> {
  loaded(): M | null;
  load(): Promise<M>;
}

export function chunk<M>(load: () => Promise<M>): Chunk<M> {
  let module: M | null = null;
  let pending: Promise<M> | null = null;
  return {
    loaded: () => module,
    load: () =>
      (pending ??= load().then(
        (m) => (module = m),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      )),
  };
}

export interface LazyOptions<P> {
  /**
   * Called when the chunk cannot be fetched; true when it took the user away (back, closed),
   * false to show the failure in place with a way to try again.
   */
  onFailure?(props: P): boolean;
}

/** Tells the user that a part of the app could not be loaded; their next attempt loads it again. */
function reportChunkFailure() {
  showToast(i18nText('chunkFailed'), { duration: 3000 });
}

/** A screen whose chunk failed returns to where the tap came from, when there is such a place. */
export function goBackOnFailure(props: { navigation?: { canGoBack(): boolean; goBack(): void } }) {
  if (!props.navigation?.canGoBack()) return false;
  props.navigation.goBack();
  return true;
}

/** A component drawn from a chunk: shown at once when loaded, else after a spinner. */
export function lazyComponent<M, P extends object>(
  source: Chunk<M>,
  pick: (module: M) => ComponentType<P>,
  { onFailure }: LazyOptions<P> = {},
): ComponentType<P> {
  function Lazy(props: P) {
    const [module, setModule] = useState(source.loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (module) return;
      let live = true;
      source.load().then(
        (m) => live && setModule(() => m),
        (error: unknown) => {
          console.debug('chunk failed to load', error);
          if (!live) return;
          reportChunkFailure();
          if (!onFailure?.(props)) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
      // a new attempt only on the retry button; props changing meanwhile do not refetch
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [module, attempt]);

    if (module) {
      const Screen = pick(module);
      return <Screen {...props} />;
    }
    if (failed) {
      return (
        <View style={styles.box}>
          <Text style={styles.message} accessibilityRole="alert">
            {i18nText('chunkFailed')}
          </Text>
          <Pressable
            testID="chunk-retry"
            accessibilityRole="button"
            accessibilityLabel={i18nText('retry')}
            style={styles.retry}
            onPress={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          >
            <Text style={styles.retryText}>{i18nText('retry')}</Text>
          </Pressable>
        </View>
      );
    }
    return (
      <View style={styles.box} testID="chunk-loading">
        <ActivityIndicator color={colors.accent} accessibilityLabel={labelText('loading')} />
      </View>
    );
  }
  return Lazy;
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: colors.white,
  },
  message: { color: colors.primaryText, fontSize: 14, textAlign: 'center', lineHeight: 20 },
  retry: {
    marginTop: 16,
    paddingHorizontal: 28,
    paddingVertical: 9,
    borderRadius: 18,
    backgroundColor: colors.accentStrong,
  },
  retryText: { color: colors.white, fontSize: 14, fontWeight: '600' },
});
