import { screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { colors } from '../ui/theme';
import { renderApp } from '../testing/renderApp';
import { withFakeService } from '../testing/fakeService';

withFakeService();

/** The bar that holds the four tabs, found by its own background. */
function tabBar() {
  const [bar, ...more] = screen.container.queryAll(
    (node) => StyleSheet.flatten(node.props.style)?.backgroundColor === colors.tabBar,
  );
  expect(more).toHaveLength(0);
  return StyleSheet.flatten(bar.props.style);
}

describe('the tab bar', () => {
  // The test screen is 750 units wide: the regular size away from iOS.
  it('is 95 units high on iOS and takes the size table elsewhere', async () => {
    await renderApp();
    expect(tabBar().height).toBe({ ios: 95, android: 70 }[Platform.OS as 'ios' | 'android']);
  });
});
