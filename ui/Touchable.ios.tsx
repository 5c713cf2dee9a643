import { TouchableOpacity } from 'react-native';
import type { TouchableProps } from './Touchable';

export type { TouchableProps } from './Touchable';

// iOS dims the content while pressed; every prop the other platforms take
// (disabled, hitSlop, the accessibility and aria-* ones) is passed on alike.
export function Touchable({ style, children, ...rest }: TouchableProps) {
  return (
    <TouchableOpacity activeOpacity={0.6} style={style} {...rest}>
      {children}
    </TouchableOpacity>
  );
}
