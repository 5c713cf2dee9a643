import type { ReactNode } from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from './theme';

export interface TouchableProps extends Omit<PressableProps, 'style' | 'children'> {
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
