/*
 * Draws the given address in a native web view that fills its parent, or nothing when isWebUrl
 * turns the address down.
 */
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import { isWebUrl } from '../../core/safeUrl';

/** The notice web page inside the notice dialog. */
export function NoticePage({ url }: { url: string }) {
  if (!isWebUrl(url)) return null;
  return <WebView source={{ uri: url }} style={styles.page} originWhitelist={['http://*', 'https://*']} />;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
});
