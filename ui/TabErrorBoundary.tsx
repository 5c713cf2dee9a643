import { Component, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Touchable } from './Touchable';
import { colors, radii, weights } from './theme';

interface State {
  failed: boolean;
  attempt: number;
}

/**
 * Keeps a render error nobody foresaw inside its tab: the tab shows a short
 * message with a button that renders it again, and the other tabs go on.
 */
export class TabErrorBoundary extends Component<{ children?: ReactNode }, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    // The message only; a record may hold user data.
    console.warn('A tab failed to draw:', error instanceof Error ? error.message : String(error));
  }

  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render() {
    if (this.state.failed) {
      return (
        <View style={styles.box}>
          <Text style={styles.text}>Something went wrong on this screen.</Text>
          <Touchable
            accessibilityRole="button"
            accessibilityLabel="Try again"
            onPress={this.retry}
            style={styles.button}
          >
            <Text style={styles.buttonText}>Try again</Text>
          </Touchable>
        </View>
      );
    }
    return (
      <View key={this.state.attempt} style={styles.fill}>
        {this.props.children}
      </View>
    );
  }
}

export function withTabErrorBoundary(Stack: ComponentType): ComponentType {
  function Guarded() {
    return (
      <TabErrorBoundary>
        <Stack />
      </TabErrorBoundary>
    );
  }
  Guarded.displayName = `Guarded(${Stack.displayName ?? Stack.name ?? 'Stack'})`;
  return Guarded;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.surface,
    gap: 16,
  },
  text: { fontSize: 16, color: colors.text, textAlign: 'center' },
  button: {
    backgroundColor: colors.brand,
    borderRadius: radii.lg,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  buttonText: { color: colors.onBrand, fontWeight: weights.bold, fontSize: 15 },
});
