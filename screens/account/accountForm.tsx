import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAfterHydration } from '../../ui/afterHydration';
import { useSized } from '../../ui/ReaderView';
import {
  ActivityIndicator,
  Modal,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { Picture } from '../../ui/Picture';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useFocusReturn } from '../../ui/focusReturn';
import { icons } from '../../ui/icons';
import { sizeClasses, WEB_COLUMN_MAX_WIDTH } from '../../ui/SizeScale';
import { colors, radii, weights } from '../../ui/theme';
import { Touchable } from '../../ui/Touchable';
import type { OutcomeFlag } from '../../state/flags';
import { SlowDown } from '../../service/account';
import { retryAfterSeconds, slowDownText } from './slowDown';
import { useMounted } from './useMounted';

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
 * A form drawn over the whole display, the header and the tab bar included.
 * The stack still holds the screen, so going back closes the layer too.
 */
export function FullScreenLayer({
  onRequestClose,
  testID,
  label,
  children,
}: {
  onRequestClose: () => void;
  testID: string;
  /** The layer's name for a screen reader. */
  label: string;
  children: ReactNode;
}) {
  const [layer, setLayer] = useState<unknown>(null);
  useModalOnlyWhileDialog(layer);
  useFocusReturn();
  // The layer lies outside the app's root on the web, where hydration cannot reach: it comes after.
  const hydrated = useAfterHydration();
  if (!hydrated && Platform.OS === 'web') return null;
  return (
    <Modal
      ref={setLayer}
      visible
      transparent={false}
      animationType="none"
      onRequestClose={onRequestClose}
      aria-label={label}
    >
      <View style={styles.backdrop}>
        <SafeAreaView style={styles.layer} testID={testID}>
          {children}
        </SafeAreaView>
      </View>
    </Modal>
  );
}

/**
 * A sign-in or sign-up form: the full-screen layer, the close control at its
 * top and the padded column of fields, buttons and lines under it.
 */
export function AccountForm({
  testID,
  label,
  onBack,
  onClose,
  children,
}: {
  testID: string;
  label: string;
  /** The system back: pops only this form. */
  onBack: () => void;
  /** The close control, where it leads elsewhere than back. */
  onClose?: () => void;
  children: ReactNode;
}) {
  const sizes = useSized(formSizeTable);
  return (
    <FullScreenLayer testID={testID} label={label} onRequestClose={onBack}>
      <CloseControl onPress={onClose ?? onBack} />
      <View style={[styles.form, { padding: sizes.paddingRegular }]}>{children}</View>
    </FullScreenLayer>
  );
}

/** The form's buttons side by side, equally wide. */
export function FormButtons({ children }: { children: ReactNode }) {
  return <View style={styles.buttons}>{children}</View>;
}

/**
 * In a browser a layer covered by another one loses its dialog role but keeps
 * "aria-modal", which then means nothing; the mark follows the role here.
 */
function useModalOnlyWhileDialog(layer: unknown) {
  useEffect(() => {
    const node = layer as Element | null;
    if (Platform.OS !== 'web' || typeof MutationObserver === 'undefined' || !node?.setAttribute) return;
    const follow = () => {
      if (node.getAttribute('role') === 'dialog') node.setAttribute('aria-modal', 'true');
      else node.removeAttribute('aria-modal');
    };
    follow();
    const observer = new MutationObserver(follow);
    observer.observe(node, { attributes: true, attributeFilter: ['role'] });
    return () => observer.disconnect();
  }, [layer]);
}

export function Field(props: TextInputProps & { placeholder: string }) {
  const sizes = useSized(formSizeTable);
  return (
    <TextInput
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
  // In a wide browser the layer keeps the app's phone-width column.
  backdrop: { flex: 1, backgroundColor: Platform.OS === 'web' ? colors.webBackdrop : colors.surface },
  layer: {
    flex: 1,
    width: '100%',
    backgroundColor: colors.surface,
    ...(Platform.OS === 'web' ? { maxWidth: WEB_COLUMN_MAX_WIDTH, alignSelf: 'center' as const } : {}),
  },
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
