import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Platform, StyleSheet, Text } from 'react-native';
import { Touchable } from './Touchable';

// The test renderer has no native views: record the commands that drive the
// Android ripple instead.
const mockViewCommands = { hotspotUpdate: jest.fn(), setPressed: jest.fn() };
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => ({
  ...jest.requireActual('react-native/Libraries/Components/View/ViewNativeComponent'),
  Commands: mockViewCommands,
}));

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Animated, 'timing');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A finger on the container, as the responder system delivers it. */
const touch = () => ({
  persist() {},
  currentTarget: 1,
  dispatchConfig: { registrationName: 'onResponderGrant' },
  nativeEvent: {
    touches: [],
    changedTouches: [],
    identifier: 1,
    locationX: 5,
    locationY: 6,
    pageX: 5,
    pageY: 6,
    timestamp: Date.now(),
  },
});

const target = () => screen.getByTestId('target');
/** The opacities the content is animated to (on the native driver, out of the renderer's sight). */
const fades = () => jest.mocked(Animated.timing).mock.calls.map(([, config]) => config.toValue);
/** The pressed states handed to the native view, which draws the ripple. */
const pressedStates = () => mockViewCommands.setPressed.mock.calls.map(([, pressed]) => pressed);

/** Per platform: the ripple the container asks for, and the feedback while held and after release. */
const feedback = {
  ios: { ripple: undefined, held: { fades: [0.6], pressed: [] }, released: { fades: [0.6, 1], pressed: [] } },
  android: {
    ripple: expect.objectContaining({ type: 'RippleAndroid', borderless: false }),
    held: { fades: [], pressed: [true] },
    released: { fades: [], pressed: [true, false] },
  },
}[Platform.OS as 'ios' | 'android'];

describe('Touchable', () => {
  it("gives the platform's press feedback around the styled container and reports the tap", async () => {
    const onPress = jest.fn();
    await render(
      <Touchable testID="target" style={{ padding: 7 }} onPress={onPress}>
        <Text>Go</Text>
      </Touchable>,
    );
    expect(StyleSheet.flatten(target().props.style)).toMatchObject({ padding: 7 });
    expect(target().props.nativeBackgroundAndroid).toEqual(feedback.ripple);

    // Held for less than a long press.
    await act(() => fireEvent(target(), 'responderGrant', touch()));
    await act(() => jest.advanceTimersByTime(200));
    expect({ fades: fades(), pressed: pressedStates() }).toEqual(feedback.held);
    expect(onPress).not.toHaveBeenCalled();

    await act(() => fireEvent(target(), 'responderRelease', touch()));
    await act(() => jest.advanceTimersByTime(200));
    expect({ fades: fades(), pressed: pressedStates() }).toEqual(feedback.released);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
