import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSized } from '../../ui/ReaderView';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { openRoute } from '../../navigation/navigation';
import type { PitchloreStackParams } from '../../navigation/routes';
import { useAppContext } from '../../state/AppContext';
import {
  CloseControl,
  Field,
  FormButton,
  FullScreenLayer,
  MessageLine,
  formSizeTable,
  useFormRequest,
} from './accountForm';
import { useMounted } from './useMounted';

type Props = NativeStackScreenProps<PitchloreStackParams, 'Register'>;

export function Register({ navigation }: Props) {
  const sizes = useSized(formSizeTable);
  const { register, registerError } = useAppContext();
  const [name, setName] = useState('');
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const mounted = useMounted();
  const request = useFormRequest();

  // The close control leads back past the login form to the settings screen;
  // the system back only pops this form, so the login form keeps what was typed.
  const close = () => openRoute(navigation, 'Setting');

  // The service judges every field; the form sends them as typed.
  const submit = () =>
    request.run(() =>
      register(name, username, email, password).then((success) => {
        if (success === true && mounted.current) openRoute(navigation, 'Login');
      }),
    );

  return (
    <FullScreenLayer testID="register-screen" label="Register" onRequestClose={() => navigation.goBack()}>
      <CloseControl onPress={close} />
      <View style={[styles.form, { padding: sizes.paddingRegular }]}>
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
        <View style={styles.buttons}>
          <FormButton title="Register" onPress={submit} busy={request.busy} />
        </View>
        <MessageLine
          flag={registerError}
          successText="Registration successful."
          slowDown={request.slowDown}
        />
      </View>
    </FullScreenLayer>
  );
}

const styles = StyleSheet.create({
  form: { paddingTop: 24 },
  buttons: { flexDirection: 'row', marginTop: 4 },
});
