import { Suspense, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Where a screen whose code comes on demand renders: blank until its code is
 * there. The web host renders the same boundary around the screen itself, so
 * the page hydrates the screen's markup once its code has come and keeps it
 * shown meanwhile.
 */
export function ScreenSuspense({ children }: { children: ReactNode }) {
  return (
    <Suspense fallback={<View testID="screen-code-on-its-way" style={styles.blank} />}>{children}</Suspense>
  );
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: '#fff' } });
