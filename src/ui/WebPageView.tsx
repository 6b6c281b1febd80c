import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import { isWebUrl } from '../core/safeUrl';
import { useAllowedPage, type WebPageViewProps } from './WebPageView.types';

const WEB_ONLY = ['http://*', 'https://*'];

/** A page of the service filling its box; it stays on web pages wherever its links lead. */
export function WebPageView({ uri, title, onLoad, testID }: WebPageViewProps) {
  const allowed = useAllowedPage(uri, onLoad);
  if (!allowed) return null;
  return (
    <WebView
      testID={testID}
      accessibilityLabel={title}
      source={{ uri }}
      onLoadEnd={onLoad}
      originWhitelist={WEB_ONLY}
      // every navigation of the page, links and redirects alike, passes the same guard
      onShouldStartLoadWithRequest={(request) => isWebUrl(request.url)}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      style={styles.page}
    />
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
});
