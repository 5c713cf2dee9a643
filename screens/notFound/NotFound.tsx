/*
 * Draws a plain end page: a heading, one sentence and a button that leads to the 'Pitchlore'
 * route. It keeps no state and reads no route params; `navigation` is the one prop it takes, and
 * it goes to `openRoute` when the button is pressed.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';
import { openRoute } from '../../navigation/navigation';
import type { PitchloreStackParams } from '../../navigation/routes';
import { Screen } from '../../ui/Screen';
import { Touchable } from '../../ui/Touchable';
import { colors, weights } from '../../ui/theme';

type Props = NativeStackScreenProps<PitchloreStackParams, 'NotFound'>;

export const NOT_FOUND_TITLE = 'Page not found';
/**
 * Serves both as the button's visible text and as its accessibility label, so what is read aloud
 * cannot differ from what is drawn.
 */
export const BACK_TO_TODAY = "Today's matches";

/** An address that names no screen, or a match or team the service does not know: a way back to today. */
export function NotFound({ navigation }: Props) {
  // In the press handler, the cast to `never` makes `navigation` fit whatever type `openRoute`
  // declares, so the compiler checks nothing about that argument.
  return (
    <Screen testID="not-found-screen">
      <View style={styles.body}>
        <Text role="heading" aria-level={2} style={styles.title}>
          {NOT_FOUND_TITLE}
        </Text>
        <Text style={styles.line}>This address names no match, team or page of Pitchlore.</Text>
        <Touchable
          accessibilityRole="link"
          accessibilityLabel={BACK_TO_TODAY}
          onPress={() => openRoute(navigation as never, 'Pitchlore')}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{BACK_TO_TODAY}</Text>
        </Touchable>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: 20, fontWeight: weights.heavy, color: colors.text },
  line: { fontSize: 15, color: colors.text, textAlign: 'center' },
  button: {
    marginTop: 8,
    paddingVertical: 10,
    paddingHorizontal: 18,
    borderRadius: 8,
    backgroundColor: colors.brand,
  },
  buttonText: { fontSize: 15, fontWeight: weights.bold, color: colors.onBrand },
});
