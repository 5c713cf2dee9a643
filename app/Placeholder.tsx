import { StyleSheet, Text, View } from 'react-native';

// Stands in for a screen that is not built yet: shows its route and params.
export function Placeholder({ route }: { route: { name: string; params?: object } }) {
  return (
    <View style={styles.box}>
      <Text accessibilityRole="header">{route.name}</Text>
      <Text>{JSON.stringify(route.params ?? {})}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
