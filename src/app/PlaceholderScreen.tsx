import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../ui/styles';

/** Stands in for a screen that has not been built yet. */
export function placeholder(name: string) {
  function Placeholder() {
    return (
      <View style={styles.screen}>
        <Text style={styles.text}>{name}</Text>
      </View>
    );
  }
  Placeholder.displayName = `${name}Placeholder`;
  return Placeholder;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  text: { color: colors.secondaryText },
});
