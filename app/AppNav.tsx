import { NavigationContainer } from '@react-navigation/native';
import { StatusBar, StyleSheet, View } from 'react-native';
import { BottomTabs } from './BottomTabs';
import { linking, openPendingLink } from './linking';
import { navigationRef } from './navigation';
import { colors } from '../ui/theme';

export function AppNav() {
  return (
    <View style={styles.column}>
      <StatusBar backgroundColor={colors.brand} barStyle="light-content" />
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        onReady={openPendingLink}
        navigationInChildEnabled
      >
        <BottomTabs />
      </NavigationContainer>
    </View>
  );
}

const styles = StyleSheet.create({ column: { flex: 1 } });
