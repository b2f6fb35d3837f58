import { useId, useState } from 'react';
import { useAppStyles, colors } from '../frame/AppStyles';
import { BusyOverlay } from '../frame/BusyOverlay';
import {
  ErrorLine,
  FormButton,
  messageAbout,
  NOT_AN_EMAIL,
  SuccessLine,
  TextLink,
} from '../frame/form';
import { useSubmit } from '../frame/useSubmit';
import { forgotPassword } from '../shell/api';
import { goBack } from '../shell/navigation';
import { AccountPage, EmailField, FooterLine } from './AccountPage';
import { isEmailAddress } from './emailPattern';

const NO_EMAIL = 'Please enter email address.';

export function ForgotPasswordScreen() {
  const AppStyles = useAppStyles();
  const [email, setEmail] = useState('');
  const [error, setError] = useState('');
  const [successmsg, setSuccessmsg] = useState('');
  const { loading, submit } = useSubmit();
  const errorId = useId();
  // Each of the form's own errors is about its one field; the server's refusal stays general.
  const isAboutEmail = error === NO_EMAIL || error === NOT_AN_EMAIL;

  // A validation error leaves an earlier success text in place; only the
  // server's answer replaces it.
  const forgotpassword = () => {
    if (email === '') {
      setError(NO_EMAIL);
      return;
    }
    if (!isEmailAddress(email)) {
      setError(NOT_AN_EMAIL);
      return;
    }
    void submit(() => forgotPassword(email), {
      onRefused: (message) => {
        setError(message);
        setSuccessmsg('');
      },
      onAccepted: (reply) => {
        setError('');
        setSuccessmsg(reply.msg);
      },
    });
  };

  return (
    <AccountPage
      title="Forgot Password"
      loading={loading}
      // This screen's busy indicator stands alone, in tomato red.
      overlay={<BusyOverlay color={colors.busyAlone} isBoxed={false} />}
      footer={<FooterLine link={<TextLink text=" Back to Login" onPress={goBack} />} />}
    >
      <ErrorLine text={error} id={errorId} />
      <SuccessLine text={successmsg} style={AppStyles.frgsuccessmsg} />
      <EmailField
        value={email}
        onChangeText={setEmail}
        message={messageAbout(errorId, error, isAboutEmail)}
        returnKeyType="send"
        onSubmitEditing={forgotpassword}
      />
      <FormButton label="SUBMIT" onPress={forgotpassword} />
    </AccountPage>
  );
}
