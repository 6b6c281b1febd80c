import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The stack uses no gesture handler on the web, so the library stays out of the web bundle.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
