/*
 * Draws the login form and turns an accepted login into a stored account and a new navigation
 * stack. The LOGIN button and the password field's return key run the same handler, which checks
 * the input locally before it asks the server through submit. A single error string holds the
 * local messages and the server's refusals alike, so a new one replaces the old. The same string
 * decides which of the two fields is tied to the error line.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { TextInput } from 'react-native';
import { useAppStyles } from '../frame/AppStyles';
import {
  ErrorLine,
  FormButton,
  messageAbout,
  NOT_AN_EMAIL,
  TextField,
  TextLink,
} from '../frame/form';
import { useSubmit } from '../frame/useSubmit';
import { login } from '../shell/api';
import { firstSceneUsable } from '../shell/firstUse';
import { navigate, navigateAfresh } from '../shell/navigation';
import type { AccountRecord } from '../shell/records';
import { useRootBackButton } from '../shell/rootBack';
import { roleOf, sessionEndNotice, storeAccount } from '../shell/session';
import { AccountPage, EmailField, FooterLine } from './AccountPage';
import { isEmailAddress } from './emailPattern';
import { TEXT_LIMITS } from '../shell/limits';

/**
 * The error state is compared with this constant to find the fields at fault, so the message must
 * be set through it and not retyped.
 */
const NO_EMAIL_OR_PASSWORD = 'Please enter email and password.';

export function LoginScreen() {
  const AppStyles = useAppStyles();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // A login opened because the session lapsed says so until the next attempt.
  const [error, setError] = useState(sessionEndNotice);
  const { loading, submit } = useSubmit();
  const passwordField = useRef<TextInput>(null);
  const errorId = useId();
  useRootBackButton('login');
  // The empty dependency list runs this once the form is mounted, not again on every keystroke.
  useEffect(firstSceneUsable, []);
  // The fields the error line is about: the empty ones, or the address that is not one.
  const isEmptyError = error === NO_EMAIL_OR_PASSWORD;
  // With an empty address and a password typed, only this field is tied to the error. The current
  // text is tested, so typing into the empty field releases it while the error line stays.
  const emailMessage = messageAbout(
    errorId,
    error,
    (isEmptyError && email === '') || error === NOT_AN_EMAIL,
  );
  const passwordMessage = messageAbout(errorId, error, isEmptyError && password === '');

  const setuserdata = async (account: AccountRecord) => {
    // A failed write ends the sequence quietly: the user stays here and can try again.
    if (!(await storeAccount(account, { withWelcome: true }))) return;
    // Reached only after the account is stored. The role "staff" leads to "pending", any other to
    // "dashbord".
    navigateAfresh(roleOf(account.roles) === 'staff' ? 'pending' : 'dashbord');
  };

  const loginuser = () => {
    // Emptiness is tested before the address form, so a blank form gets the message that covers
    // both fields.
    if (email === '' || password === '') {
      setError(NO_EMAIL_OR_PASSWORD);
      return;
    }
    if (!isEmailAddress(email)) {
      setError(NOT_AN_EMAIL);
      return;
    }
    void submit(() => login(email, password), {
      onRefused: setError,
      onAccepted: (account) => {
        setError('');
        // The promise of the write and the move is handed back to submit, not dropped.
        return setuserdata(account);
      },
    });
  };

  return (
    <AccountPage
      title="Login"
      loading={loading}
      footer={
        <FooterLine
          question="Don't have an account yet?"
          link={<TextLink text=" Sign up" onPress={() => navigate('signup')} />}
        />
      }
    >
      <ErrorLine text={error} id={errorId} />
      <EmailField
        value={email}
        onChangeText={setEmail}
        message={emailMessage}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <TextField
        ref={passwordField}
        placeholder="Password"
        value={password}
        onChangeText={setPassword}
        maxLength={TEXT_LIMITS.password}
        hidden="current-password"
        isRequired
        message={passwordMessage}
        returnKeyType="go"
        onSubmitEditing={loginuser}
      />
      <TextLink
        text="Forgot Password?"
        onPress={() => navigate('forgotpassword')}
        style={AppStyles.frgbutton}
        textStyle={AppStyles.frgbuttonText}
      />
      <FormButton label="LOGIN" onPress={loginuser} />
    </AccountPage>
  );
}
