import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebPageProps } from './types';

/** A page of the service filling the screen. */
export function WebPage({ uri, onLoad, testID }: WebPageProps) {
  return <WebView testID={testID} source={{ uri }} onLoadEnd={onLoad} style={styles.page} />;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
});
