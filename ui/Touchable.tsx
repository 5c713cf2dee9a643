import type { ReactNode } from 'react';
import {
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
    <Pressable android_ripple={{ color: colors.ripple }} style={style} {...rest}>
      {children}
    </Pressable>
  );
}
