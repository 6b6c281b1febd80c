import { StyleSheet, Text, View } from 'react-native';

/** The smallest page the app's toolchain makes: one view with one text, nothing loaded. */
export function Minimal() {
  return (
    <View style={styles.screen} testID="minimal-ready">
      <Text style={styles.text}>Kestro</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#24b0f2' },
  text: { color: '#ffffff', fontSize: 17 },
});
