import { useRef, useState } from 'react';
import { TextInput } from 'react-native';
import { AppStyles } from '../frame/AppStyles';
import { BusyOverlay } from '../frame/BusyOverlay';
import { login } from '../shell/api';
import { passwordAutofill } from '../shell/autofill';
import { showErrorAlert } from '../shell/dialogs';
import { navigate } from '../shell/navigation';
import type { AccountRecord } from '../shell/records';
import { useRootBackButton } from '../shell/rootBack';
import { roleOf, storeAccount } from '../shell/session';
import { isEmailAddress } from './emailPattern';
import { AccountPage, FooterLine, FormButton, FormField, FormMessage, TextLink } from './formParts';

export function LoginScreen() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(false);
  const passwordField = useRef<TextInput>(null);
  useRootBackButton('login');

  const setuserdata = async (account: AccountRecord) => {
    // A failed write ends the sequence quietly: the user stays here and can try again.
    if (!(await storeAccount(account, { withWelcome: true }))) return;
    navigate(roleOf(account.roles) === 'staff' ? 'pending' : 'dashbord');
  };

  const loginuser = async () => {
    if (email === '' || password === '') {
      setError('Please enter email and password.');
      return;
    }
    if (!isEmailAddress(email)) {
      setError('Please enter valid email address.');
      return;
    }
    setLoading(true);
    const result = await login(email, password);
    setLoading(false);
    if (!result.ok) {
      showErrorAlert(result.message);
      return;
    }
    if (result.value.err) {
      setError(result.value.msg);
      return;
    }
    void setuserdata(result.value);
    setError('');
  };

  return (
    <AccountPage
      footer={
        <FooterLine
          question="Don't have an account yet?"
          link={<TextLink text=" Sign up" onPress={() => navigate('signup')} />}
        />
      }
      overlay={loading && <BusyOverlay />}
    >
      <FormMessage text={error} style={AppStyles.errormsg} />
      <FormField
        placeholder="Email"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <FormField
        ref={passwordField}
        placeholder="Password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoComplete={passwordAutofill('current')}
        returnKeyType="go"
        onSubmitEditing={() => void loginuser()}
      />
      <TextLink
        text="Forgot Password?"
        onPress={() => navigate('forgotpassword')}
        style={AppStyles.frgbutton}
        textStyle={AppStyles.frgbuttonText}
      />
      <FormButton label="LOGIN" onPress={() => void loginuser()} />
    </AccountPage>
  );
}
