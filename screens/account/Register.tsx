/*
 * Collects four fields and sends them to the app's register call, one request at a time through
 * the shared form helper. The outcome comes back by two ways: the promise decides whether to move
 * on to the login form, while the context's flag and the helper's slow-down line feed the message
 * under the button. The typed values live only in this component.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { openRoute } from '../../navigation/navigation';
import type { PitchloreStackParams } from '../../navigation/routes';
import { useAppContext } from '../../state/AppContext';
import { AccountForm, Field, FormButton, FormButtons, MessageLine, useFormRequest } from './accountForm';

type Props = NativeStackScreenProps<PitchloreStackParams, 'Register'>;

export function Register({ navigation }: Props) {
  // As the message line reads it, null shows nothing, true the failure text, and false the success
  // text.
  const { register, registerError } = useAppContext();
  const [name, setName] = useState('');
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const request = useFormRequest();

  // The close control leads back past the login form to the settings screen;
  // the system back only pops this form, so the login form keeps what was typed.
  const close = () => openRoute(navigation, 'Setting');

  // The service judges every field; the form sends them as typed.
  const submit = () =>
    request.run(() =>
      register(name, username, email, password).then((success) => {
        // Only a literal true moves on; after another result the form stays open with its values.
        // The mounted check keeps a late answer from navigating once the form has been closed.
        if (success === true && request.mounted.current) openRoute(navigation, 'Login');
      }),
    );

  // The minimum lengths are only hints in the placeholders: pressing Register with four empty
  // fields still sends a request.
  return (
    <AccountForm
      navigation={navigation}
      testID="register-screen"
      label="Register"
      onBack={() => navigation.goBack()}
      onClose={close}
    >
      <Field
        placeholder="Name (Min 3 characters)"
        value={name}
        onChangeText={setName}
        autoCapitalize="words"
      />
      <Field
        placeholder="Username (Min 3 characters)"
        value={username}
        onChangeText={setUsername}
        textContentType="username"
      />
      <Field
        placeholder="Email"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        textContentType="emailAddress"
      />
      <Field
        placeholder="Password (Min 4 characters)"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        textContentType="newPassword"
        autoComplete="new-password"
      />
      <FormButtons>
        <FormButton title="Register" onPress={submit} busy={request.busy} />
      </FormButtons>
      <MessageLine flag={registerError} successText="Registration successful." slowDown={request.slowDown} />
    </AccountForm>
  );
}
