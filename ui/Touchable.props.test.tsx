import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { TouchableProps } from './Touchable';

type TouchableComponent = (props: TouchableProps) => React.JSX.Element;

// Both files, whatever platform the tests resolve to.
const variants: [string, TouchableComponent][] = [
  ['iOS', jest.requireActual<{ Touchable: TouchableComponent }>('./Touchable.ios.tsx').Touchable],
  ['other platforms', jest.requireActual<{ Touchable: TouchableComponent }>('./Touchable.tsx').Touchable],
];

describe.each(variants)('the pressable on %s', (_name, Touchable) => {
  it('takes and forwards the same props: disabled, hitSlop, aria-*, roles and ids', async () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    await render(
      <>
        <Touchable
          testID="off"
          disabled
          onPress={onPress}
          hitSlop={8}
          aria-label="Sign in"
          aria-disabled
          accessibilityRole="button"
        >
          <Text>Sign in</Text>
        </Touchable>
        <Touchable testID="on" onPress={onPress} onLongPress={onLongPress} aria-label="Open">
          <Text>Open</Text>
        </Touchable>
      </>,
    );
    await fireEvent.press(screen.getByTestId('off'));
    expect(onPress).not.toHaveBeenCalled();
    const off = screen.getByRole('button', { name: 'Sign in' });
    expect(off.props.hitSlop).toBe(8);
    expect(screen.getByTestId('off')).toBeDisabled();

    await fireEvent.press(screen.getByLabelText('Open'));
    await fireEvent(screen.getByLabelText('Open'), 'longPress');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});
