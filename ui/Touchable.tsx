import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  type PressableProps,
  type PressableStateCallbackType,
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
  /**
   * In a browser, the address the press opens: the control is a real link,
   * so a press before the page's code has come loads that address, and one
   * after makes the app's own move instead. Phones leave it aside.
   */
  href?: string;
}

// Android draws the platform ripple; iOS has its own file that dims while
// pressed. A browser shades the control under the pointer and darker while it
// is pressed, by a filter, so no size or colour of its own changes.
export function Touchable({ style, children, href, ...rest }: TouchableProps) {
  return (
    <Pressable
      android_ripple={{ color: colors.ripple }}
      style={Platform.OS === 'web' && !rest.disabled ? webFeedback(style) : style}
      {...spaceKey(rest, href !== undefined)}
      {...rest}
      {...asLink(href, rest.onPress, rest.role ?? rest.accessibilityRole)}
    >
      {children}
    </Pressable>
  );
}

// react-native-web adds `hovered` (a mouse only; a finger gives no hover).
type WebState = PressableStateCallbackType & { hovered?: boolean };

const webFeedback =
  (style: StyleProp<ViewStyle>) =>
  ({ pressed, hovered }: WebState): StyleProp<ViewStyle> => [
    style,
    pressed ? feedback.pressed : hovered ? feedback.hovered : null,
  ];

const feedback = StyleSheet.create({
  hovered: { filter: 'brightness(0.94)' },
  pressed: { filter: 'brightness(0.84)' },
});

/**
 * A link's press is the app's own move once the page's code is there: the
 * browser does not load the address as well.
 */
export function asLink(href: string | undefined, onPress: (() => void) | undefined, role?: string): object {
  if (Platform.OS !== 'web' || href === undefined) return {};
  return {
    // A button is drawn as a <button>, which takes no address: the page's boot
    // step follows its data-href for a press before the code has come.
    ...(role === undefined || role === 'button' ? { dataSet: { href } } : { href }),
    onPress: (event?: { preventDefault?(): void }) => {
      event?.preventDefault?.();
      onPress?.();
    },
  };
}

/**
 * In a browser a button takes Enter and Space by itself, but a tab or a
 * switch takes only Enter: Space presses those too, without scrolling the page.
 * A link takes only Enter, whatever its role.
 */
function spaceKey({ onPress, accessibilityRole, role }: TouchableProps, link = false): object {
  if (Platform.OS !== 'web' || !onPress) return {};
  const kind = role ?? accessibilityRole;
  if (!link && (kind === undefined || kind === 'button')) return {};
  return {
    onKeyDown: (event: { key?: string; nativeEvent?: { key?: string }; preventDefault(): void }) => {
      const key = event.nativeEvent?.key ?? event.key;
      if (key !== ' ' && key !== 'Spacebar') return;
      event.preventDefault();
      onPress();
    },
  };
}
