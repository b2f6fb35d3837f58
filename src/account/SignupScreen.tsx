import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { AppStyles } from '../frame/AppStyles';
import { BusyOverlay } from '../frame/BusyOverlay';
import { register } from '../shell/api';
import { passwordAutofill } from '../shell/autofill';
import { showErrorAlert } from '../shell/dialogs';
import { goBack, navigate } from '../shell/navigation';
import type { AccountRecord } from '../shell/records';
import { storeAccount } from '../shell/session';
import { isEmailAddress } from './emailPattern';
import { AccountPage, FooterLine, FormButton, FormField, FormMessage, TextLink } from './formParts';

export function SignupScreen() {
  const [firstname, setFirstname] = useState('');
  const [lastname, setLastname] = useState('');
  const [phoneno, setPhoneno] = useState('');
  const [addrress, setAddrress] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(false);

  // A new account always starts on the dashboard, whatever role the reply names.
  const setuserdata = async (account: AccountRecord) => {
    if (!(await storeAccount(account, { withWelcome: false }))) return;
    navigate('dashbord');
  };

  const registeruser = async () => {
    // The address may stay empty, although its placeholder carries a star.
    if ([email, password, firstname, lastname, phoneno].includes('')) {
      setError('Please fill all required fileds.');
      return;
    }
    if (!isEmailAddress(email)) {
      setError('Please enter valid email address.');
      return;
    }
    setLoading(true);
    const result = await register({
      fname: firstname,
      lname: lastname,
      email,
      password,
      phoneno,
      address: addrress,
    });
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
          question="Already have an account?"
          link={<TextLink text=" Login" onPress={goBack} />}
        />
      }
      overlay={loading && <BusyOverlay />}
    >
      <FormMessage text={error} style={AppStyles.errormsg} />
      <FormField
        placeholder="First Name"
        value={firstname}
        onChangeText={setFirstname}
        autoCapitalize="words"
        autoComplete="given-name"
      />
      <FormField
        placeholder="Last Name"
        value={lastname}
        onChangeText={setLastname}
        autoCapitalize="words"
        autoComplete="family-name"
      />
      <FormField
        placeholder="Phone No"
        value={phoneno}
        onChangeText={setPhoneno}
        keyboardType="numeric"
        autoComplete="tel"
      />
      <FormField
        placeholder="Address*"
        value={addrress}
        onChangeText={setAddrress}
        multiline
        style={[AppStyles.textareaBox, styles.address]}
        autoComplete="street-address"
      />
      <FormField
        placeholder="Email"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
      />
      <FormField
        placeholder="Password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoComplete={passwordAutofill('new')}
      />
      <FormButton label="REGISTER" onPress={() => void registeruser()} />
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  address: { height: 60, textAlignVertical: 'top' },
});
