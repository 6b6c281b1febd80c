import { StyleSheet, View } from 'react-native';
import type { WebPageProps } from './types';

/** A page of the service filling the screen; the browser twin uses a frame. */
export function WebPage({ uri, onLoad, testID }: WebPageProps) {
  return (
    <View testID={testID} style={styles.page}>
      <iframe src={uri} onLoad={onLoad} title="Invitation" style={frameStyle} />
    </View>
  );
}

// a DOM element: react-native StyleSheet does not apply to it
const frameStyle = { border: 'none', width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
});
