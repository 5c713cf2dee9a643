import { TouchableOpacity } from 'react-native';
import type { TouchableProps } from './Touchable';

export type { TouchableProps } from './Touchable';

export function Touchable({
  style,
  children,
  onPress,
  accessibilityRole,
  accessibilityLabel,
  accessibilityState,
  testID,
}: TouchableProps) {
  return (
    <TouchableOpacity
      activeOpacity={0.6}
      style={style}
      onPress={onPress}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={accessibilityState}
      testID={testID}
    >
      {children}
    </TouchableOpacity>
  );
}
