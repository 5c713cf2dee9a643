import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { StatusBar, StyleSheet, View } from 'react-native';
import { BottomTabs } from './BottomTabs';
import { linking } from '../navigation/linking';
import { navigationRef } from '../navigation/navigation';
import { titleOf } from '../navigation/pageTitle';
import { browserHistory } from '../navigation/browserHistory';
import { colors } from '../ui/theme';

// On the web, the page's history has one owner; phones keep the linking as it is.
const history = browserHistory(navigationRef, linking);

/** `initialState` starts the app on a given screen (tests); without it the link or the first tab decides. */
export function AppNav({ initialState }: { initialState?: InitialState }) {
  return (
    <View style={styles.column}>
      <StatusBar backgroundColor={colors.brand} barStyle="light-content" />
      <NavigationContainer
        ref={navigationRef}
        initialState={initialState ?? history.initialState}
        linking={history.linking}
        onReady={history.onReady}
        onStateChange={history.onStateChange}
        navigationInChildEnabled
        documentTitle={DOCUMENT_TITLE}
      >
        <BottomTabs />
      </NavigationContainer>
    </View>
  );
}

// The browser tab's text follows the route table (web only; phones have no document).
const DOCUMENT_TITLE = {
  formatter: (_options: unknown, route: { key?: string; name: string } | undefined) => titleOf(route),
};

const styles = StyleSheet.create({ column: { flex: 1 } });
