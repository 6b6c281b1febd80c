import { StyleSheet, View } from 'react-native';
import { COLUMN_WIDTH } from '../core/appWindow.web';
import type { ModalColumn as PhoneModalColumn } from './ModalColumn';

// A modal is drawn over the whole window; its sheet, viewer or dialog stays in the app's column
// like the screen it belongs to, with the desk beside it as it was.
export const ModalColumn: typeof PhoneModalColumn = ({ children }) => (
  <View style={styles.desk}>
    <View style={styles.column}>{children}</View>
  </View>
);

const styles = StyleSheet.create({
  desk: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_WIDTH, overflow: 'hidden' },
});
