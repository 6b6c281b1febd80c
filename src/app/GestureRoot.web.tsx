import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { COLUMN_WIDTH } from '../core/appWindow.web';
import { colors } from '../ui/styles';

// The stack uses no gesture handler on the web, so the library stays out of the web bundle.
// A wide window holds the app in a phone-wide column, the window the size scaler reads.
export function GestureRoot({ children }: { children: ReactNode }) {
  return (
    <View style={styles.desk}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  desk: { flex: 1, alignItems: 'center', backgroundColor: colors.desk },
  // the column clips the cards that slide in from its edge
  column: { flex: 1, width: '100%', maxWidth: COLUMN_WIDTH, overflow: 'hidden', backgroundColor: colors.white },
});
