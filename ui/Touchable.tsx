import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  type PressableProps,
  type StyleProp,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';
import { colors } from './theme';

// One set of props on every platform: those that both the platform ripple and
// the iOS dimming pressable take, each with its plain (non-null) values.
type SharedKey = Exclude<Extract<keyof PressableProps, keyof TouchableOpacityProps>, 'style' | 'children'>;
type Shared = { [K in SharedKey]?: Exclude<PressableProps[K], null> };

export interface TouchableProps extends Shared {
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  children?: ReactNode;
}

// Android draws the platform ripple; the web keeps react-native-web's own
// press feedback. iOS has its own file that dims while pressed.
export function Touchable({ style, children, ...rest }: TouchableProps) {
  return (
    <Pressable android_ripple={{ color: colors.ripple }} style={style} {...spaceKey(rest)} {...rest}>
      {children}
    </Pressable>
  );
}

/**
 * In a browser a button takes Enter and Space by itself, but a tab or a
 * switch takes only Enter: Space presses those too, without scrolling the page.
 */
function spaceKey({ onPress, accessibilityRole, role }: TouchableProps): object {
  if (Platform.OS !== 'web' || !onPress) return {};
  const kind = role ?? accessibilityRole;
  if (kind === undefined || kind === 'button') return {};
  return {
    onKeyDown: (event: { key?: string; nativeEvent?: { key?: string }; preventDefault(): void }) => {
      const key = event.nativeEvent?.key ?? event.key;
      if (key !== ' ' && key !== 'Spacebar') return;
      event.preventDefault();
      onPress();
    },
  };
}
