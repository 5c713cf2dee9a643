/*
 * Renders the login form and runs its one request. Typed texts live in local state, while the
 * login call and its error flag come from the app context. Submitting goes through useFormRequest,
 * whose busy and slowDown values feed the button and the message line; a successful answer leads
 * on to Setting, any other answer raises the error flag.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSized } from '../../ui/ReaderView';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { openRoute } from '../../navigation/navigation';
import type { PitchloreStackParams } from '../../navigation/routes';
import { colors } from '../../ui/theme';
import { useAppContext } from '../../state/AppContext';
import {
  AccountForm,
  Field,
  FormButton,
  FormButtons,
  MessageLine,
  formSizeTable,
  useFormRequest,
} from './accountForm';

type Props = NativeStackScreenProps<PitchloreStackParams, 'Login'>;

/** Both texts longer than two UTF-16 code units, blanks included. */
export const canSubmitLogin = (username: string, password: string) =>
  username.length > 2 && password.length > 2;

export function Login({ navigation }: Props) {
  const sizes = useSized(formSizeTable);
  const { login, loginError, setLoginError } = useAppContext();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const request = useFormRequest();

  // Gates the Login button on length alone: "abc" in both fields enables it, "ab" in either keeps
  // it disabled.
  const enabled = canSubmitLogin(username, password);
  // One attempt at a time; a request that fails leaves the form as it was,
  // but for the service's slow-down, which gets its own line.
  const submit = () =>
    request.run(() =>
      login(username, password).then((success) => {
        // Anything but a strict true counts as a refused login. A rejected promise skips both
        // branches and is left to request.run.
        if (success === true) {
          // The reader may have left the form while the request was pending; without this check
          // the late answer would still move them to Setting.
          if (request.mounted.current) openRoute(navigation, 'Setting');
        } else {
          // Needs no mounted check, because the flag belongs to the app context and not to this
          // screen.
          setLoginError(true);
        }
      }),
    );

  // Only the Login button is given `busy`; Register does not depend on the typed texts or on a
  // pending request.
  return (
    <AccountForm
      navigation={navigation}
      testID="login-screen"
      label="Login"
      onBack={() => navigation.goBack()}
    >
      <Field
        placeholder="Username or Email"
        value={username}
        onChangeText={setUsername}
        textContentType="username"
        autoComplete="username"
      />
      <Field
        placeholder="Password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        textContentType="password"
        autoComplete="current-password"
      />
      <FormButtons>
        <FormButton title="Login" onPress={submit} disabled={!enabled} busy={request.busy} />
        <FormButton title="Register" onPress={() => openRoute(navigation, 'Register')} />
      </FormButtons>
      <MessageLine flag={loginError} successText="Login successful." slowDown={request.slowDown} />
      {/* There is no password recovery anywhere in the service. */}
      <Text style={[styles.forgot, { fontSize: sizes.fontSizeRegular }]}>Forgot Password</Text>
    </AccountForm>
  );
}

/**
 * The font size is not here because it comes from useSized and is merged in at render.
 */
const styles = StyleSheet.create({
  forgot: { marginTop: 20, textAlign: 'center', color: colors.brand, textDecorationLine: 'underline' },
});
