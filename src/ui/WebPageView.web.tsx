import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAllowedPage, type WebPageViewProps } from './WebPageView.types';

/**
 * The sandbox of the frame. A page of the app's own origin gets no `allow-same-origin`: with
 * scripts as well it could reach into the app and lift its own sandbox.
 */
export function frameSandbox(uri: string, appOrigin: string | undefined): string {
  let sameOrigin = false;
  try {
    sameOrigin = appOrigin !== undefined && new URL(uri).origin === appOrigin;
  } catch {
    sameOrigin = true;
  }
  return sameOrigin ? 'allow-scripts allow-popups' : 'allow-scripts allow-same-origin allow-popups';
}

/** A page of the service filling its box; browsers draw it in a sandboxed frame that cannot move the app. */
export function WebPageView({ uri, title, onLoad, testID }: WebPageViewProps) {
  const allowed = useAllowedPage(uri, onLoad);
  if (!allowed) return null;
  return (
    <View testID={testID} style={styles.page}>
      {createElement('iframe', {
        src: uri,
        title,
        onLoad,
        sandbox: frameSandbox(uri, typeof window === 'undefined' ? undefined : window.location?.origin),
        referrerPolicy: 'no-referrer',
        style: frameStyle,
      })}
    </View>
  );
}

// a DOM element: react-native StyleSheet does not apply to it
const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1 } as const;

const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
});
