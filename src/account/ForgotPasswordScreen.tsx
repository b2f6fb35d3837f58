import { useState } from 'react';
import { AppStyles } from '../frame/AppStyles';
import { BusyOverlay } from '../frame/BusyOverlay';
import { forgotPassword } from '../shell/api';
import { showErrorAlert } from '../shell/dialogs';
import { goBack } from '../shell/navigation';
import { isEmailAddress } from './emailPattern';
import { AccountPage, FooterLine, FormButton, FormField, FormMessage, TextLink } from './formParts';

// This screen's busy indicator stands alone, in tomato red.
const OVERLAY_COLOR = '#FF6347';

export function ForgotPasswordScreen() {
  const [email, setEmail] = useState('');
  const [error, setError] = useState('');
  const [successmsg, setSuccessmsg] = useState('');
  const [loading, setLoading] = useState(false);

  // A validation error leaves an earlier success text in place; only the
  // server's answer replaces it.
  const forgotpassword = async () => {
    if (email === '') {
      setError('Please enter email address.');
      return;
    }
    if (!isEmailAddress(email)) {
      setError('Please enter valid email address.');
      return;
    }
    setLoading(true);
    const result = await forgotPassword(email);
    setLoading(false);
    if (!result.ok) {
      showErrorAlert(result.message);
      return;
    }
    if (result.value.err) {
      setError(result.value.msg);
      setSuccessmsg('');
    } else {
      setError('');
      setSuccessmsg(result.value.msg);
    }
  };

  return (
    <AccountPage
      footer={<FooterLine link={<TextLink text=" Back to Login" onPress={goBack} />} />}
      overlay={loading && <BusyOverlay color={OVERLAY_COLOR} isBoxed={false} />}
    >
      <FormMessage text={error} style={AppStyles.errormsg} />
      <FormMessage text={successmsg} style={[AppStyles.succeessmsg, AppStyles.frgsuccessmsg]} />
      <FormField
        placeholder="Email"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        returnKeyType="send"
        onSubmitEditing={() => void forgotpassword()}
      />
      <FormButton label="SUBMIT" onPress={() => void forgotpassword()} />
    </AccountPage>
  );
}
