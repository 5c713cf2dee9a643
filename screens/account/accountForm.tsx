import {
  useCallback,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useSized } from '../../ui/ReaderView';
import { ActivityIndicator, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { Picture } from '../../ui/Picture';
import { icons } from '../../ui/icons';
import { sizeClasses } from '../../ui/SizeScale';
import { colors, radii, weights } from '../../ui/theme';
import { Touchable } from '../../ui/Touchable';
import type { OutcomeFlag } from '../../state/flags';
import { SlowDown } from '../../service/account';
import { retryAfterSeconds, slowDownText } from './slowDown';
import { useMounted } from './useMounted';
import { FullScreenLayer } from './fullScreenLayer';

export const formSizeTable = sizeClasses({
  fontSizeRegular: [13, 15],
  fontSizeLarge: [16, 19],
  fieldHeight: [40, 46],
  paddingRegular: [12, 16],
  crossIcon: [18, 22],
  accountIcon: [28, 34],
  arrowIcon: [12, 14],
});

export function CloseControl({ onPress }: { onPress: () => void }) {
  const sizes = useSized(formSizeTable);
  return (
    <Touchable accessibilityRole="button" accessibilityLabel="Close" onPress={onPress} style={styles.close}>
      <Picture source={icons.cross} style={{ width: sizes.crossIcon, height: sizes.crossIcon }} />
    </Touchable>
  );
}

/**
 * A sign-in or sign-up form: the full-screen layer, the close control at its
 * top and the padded column of fields, buttons and lines under it.
 */
export function AccountForm({
  navigation,
  testID,
  label,
  onBack,
  onClose,
  children,
}: {
  /** The form's screen, whose layer answers the keys only while it is the one shown. */
  navigation: ShownScreen;
  testID: string;
  label: string;
  /** The system back: pops only this form. */
  onBack: () => void;
  /** The close control, where it leads elsewhere than back. */
  onClose?: () => void;
  children: ReactNode;
}) {
  const sizes = useSized(formSizeTable);
  const shown = useShown(navigation);
  return (
    <FullScreenLayer testID={testID} label={label} onRequestClose={onBack} shown={shown}>
      <CloseControl onPress={onClose ?? onBack} />
      <View style={[styles.form, { padding: sizes.paddingRegular }]}>{children}</View>
    </FullScreenLayer>
  );
}

/** What the form asks of its screen's navigation: whether the screen is the one shown, and when that changes. */
export interface ShownScreen {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

function useShown(navigation: ShownScreen): boolean {
  const subscribe = useCallback(
    (changed: () => void) => {
      const unfocused = navigation.addListener('blur', changed);
      const focused = navigation.addListener('focus', changed);
      return () => {
        unfocused();
        focused();
      };
    },
    [navigation],
  );
  const shown = () => navigation.isFocused();
  return useSyncExternalStore(subscribe, shown, shown);
}

/** The form's buttons side by side, equally wide. */
export function FormButtons({ children }: { children: ReactNode }) {
  return <View style={styles.buttons}>{children}</View>;
}

export function Field(props: TextInputProps & { placeholder: string }) {
  const sizes = useSized(formSizeTable);
  const input = useRef<TextInput>(null);
  // In a browser the web host renders the form, and a reader may type into it before the
  // page's code has come: hydration keeps the text in the field, and the form takes it
  // as typed, or its buttons would judge an empty field that shows text.
  const takeTyped = useEffectEvent(() => {
    const typed = (input.current as { value?: unknown } | null)?.value;
    if (typeof typed === 'string' && typed !== '' && typed !== props.value) props.onChangeText?.(typed);
  });
  useLayoutEffect(() => takeTyped(), []);
  return (
    <TextInput
      ref={input}
      autoCapitalize="none"
      autoCorrect={false}
      placeholderTextColor={colors.muted}
      accessibilityLabel={props.placeholder}
      {...props}
      style={[styles.field, { height: sizes.fieldHeight, fontSize: sizes.fontSizeRegular }]}
    />
  );
}

export function FormButton({
  title,
  onPress,
  disabled,
  busy = false,
}: {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  /** A request of this button is out: it shows a spinner and takes no press. */
  busy?: boolean;
}) {
  const sizes = useSized(formSizeTable);
  const off = !!disabled || busy;
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: off, busy }}
      aria-busy={busy}
      disabled={off}
      onPress={onPress}
      style={[styles.button, disabled && styles.buttonDisabled]}
    >
      {/* The title stays in place, so the button keeps its size while it works. */}
      <Text style={[styles.buttonText, { fontSize: sizes.fontSizeRegular }, busy && styles.buttonTextBusy]}>
        {title}
      </Text>
      {busy ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator testID="form-busy" size="small" color={colors.onBrand} />
        </View>
      ) : null}
    </Touchable>
  );
}

/**
 * Sends one request at a time for a form: `busy` while it is out, a press in
 * the meantime is ignored (two presses in one frame included), and a 429 from
 * the service becomes the slow-down line until the next answer.
 */
export function useFormRequest() {
  const [busy, setBusy] = useState(false);
  const [slowDown, setSlowDown] = useState<string | null>(null);
  const out = useRef(false);
  const alive = useMounted();
  const run = (request: () => Promise<unknown>) => {
    if (out.current) return;
    out.current = true;
    setBusy(true);
    request()
      .then(
        () => alive.current && setSlowDown(null),
        (error: unknown) => {
          if (!alive.current) return;
          setSlowDown(
            error instanceof SlowDown ? slowDownText(retryAfterSeconds(error.retryAfter, Date.now())) : null,
          );
        },
      )
      .finally(() => {
        out.current = false;
        if (alive.current) setBusy(false);
      });
  };
  /** `mounted` is false once the form is gone, so a late answer does not navigate from it. */
  return { busy, slowDown, run, mounted: alive };
}

export const FAILED_TEXT = 'You entered incorrectly. Please try again.';

/**
 * The line under a form: nothing, the failure, or the success text. The
 * polite region is there before any text, so a screen reader hears the text
 * when it appears; empty, it takes no room.
 */
export function MessageLine({
  flag,
  successText,
  slowDown = null,
}: {
  flag: OutcomeFlag;
  successText: string;
  /** The service's slow-down line, which says more than the last outcome. */
  slowDown?: string | null;
}) {
  const sizes = useSized(formSizeTable);
  const failed = slowDown !== null || flag === true;
  return (
    <View aria-live="polite" accessibilityLiveRegion="polite">
      {flag === null && slowDown === null ? null : (
        <Text
          style={[
            styles.message,
            { fontSize: sizes.fontSizeRegular, color: failed ? colors.error : colors.brand },
          ]}
        >
          {slowDown ?? (flag ? FAILED_TEXT : successText)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  close: { alignSelf: 'flex-start', padding: 12 },
  form: { paddingTop: 24 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 4 },
  field: {
    borderWidth: 1,
    borderColor: colors.inputBorder,
    borderRadius: radii.md,
    paddingHorizontal: 12,
    marginBottom: 12,
    color: colors.text,
    backgroundColor: colors.surface,
  },
  button: {
    flex: 1,
    backgroundColor: colors.brand,
    borderRadius: radii.md,
    paddingVertical: 12,
    alignItems: 'center',
  },
  buttonDisabled: { opacity: 0.4 },
  buttonText: { color: colors.onBrand, fontWeight: weights.bold },
  buttonTextBusy: { opacity: 0.35 },
  spinner: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { marginTop: 14, textAlign: 'center' },
});
