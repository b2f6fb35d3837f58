/*
 * Draws the registration form, checks it locally, sends it and stores the account that comes back
 * before opening the dashboard. Each field has its own state, and one error string serves them
 * all: the checks and the server's refusals write to it, and every required field compares itself
 * with it to see whether it is at fault. The order is fixed: required fields, then the address
 * form, then the request, then the write, then the move.
 */
import { useId, useState } from 'react';
import {
  ErrorLine,
  FormButton,
  messageAbout,
  NOT_AN_EMAIL,
  REQUIRED_MISSING,
  TextField,
  TextLink,
} from '../frame/form';
import { useSubmit } from '../frame/useSubmit';
import { register } from '../shell/api';
import { goBack, navigateAfresh } from '../shell/navigation';
import type { AccountRecord } from '../shell/records';
import { storeAccount } from '../shell/session';
import { AccountPage, EmailField, FooterLine } from './AccountPage';
import { isEmailAddress } from './emailPattern';
import { TEXT_LIMITS } from '../shell/limits';

export function SignupScreen() {
  const [firstname, setFirstname] = useState('');
  const [lastname, setLastname] = useState('');
  const [phoneno, setPhoneno] = useState('');
  const [addrress, setAddrress] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const { loading, submit } = useSubmit();
  // Shared by the error line and the messages of the required fields, so that both refer to the
  // same element.
  const errorId = useId();
  // The error line is about the required fields left empty, or the address that is not one.
  const about = (value: string, isEmail = false) =>
    messageAbout(
      errorId,
      error,
      (error === REQUIRED_MISSING && value === '') || (isEmail && error === NOT_AN_EMAIL),
    );

  // A new account always starts on the dashboard, whatever role the reply names.
  const setuserdata = async (account: AccountRecord) => {
    // A write that fails stops here, before the move, so the form stays on screen with what was
    // typed.
    if (!(await storeAccount(account, { withWelcome: false }))) return;
    navigateAfresh('dashbord');
  };

  const registeruser = () => {
    // The address may stay empty, although its placeholder carries a star.
    if ([email, password, firstname, lastname, phoneno].includes('')) {
      // Only an exactly empty string counts as missing: a last name of one space passes. All empty
      // fields are marked at once, since each one compares its own value.
      setError(REQUIRED_MISSING);
      return;
    }
    // Runs after the check for empty fields, so an empty e-mail is reported as missing and not as
    // malformed.
    if (!isEmailAddress(email)) {
      setError(NOT_AN_EMAIL);
      return;
    }
    // The keys are the names register expects, which differ from the state names: firstname goes
    // out as fname, addrress as address. An address left blank is still sent, as an empty string.
    const form = { fname: firstname, lname: lastname, email, password, phoneno, address: addrress };
    void submit(() => register(form), {
      onRefused: setError,
      onAccepted: (account) => {
        // Clears an earlier refusal before the write starts, so it does not stand over an accepted
        // registration.
        setError('');
        return setuserdata(account);
      },
    });
  };

  // The Login link goes back instead of navigating, so it returns to the screen that opened this
  // one and puts no further login on the stack.
  return (
    <AccountPage
      title="Register"
      loading={loading}
      footer={
        <FooterLine
          question="Already have an account?"
          link={<TextLink text=" Login" onPress={goBack} />}
        />
      }
    >
      <ErrorLine text={error} id={errorId} />
      <TextField
        placeholder="First Name"
        value={firstname}
        isRequired
        message={about(firstname)}
        onChangeText={setFirstname}
        maxLength={TEXT_LIMITS.name}
        autoCapitalize="words"
        autoComplete="given-name"
      />
      <TextField
        placeholder="Last Name"
        value={lastname}
        isRequired
        message={about(lastname)}
        onChangeText={setLastname}
        maxLength={TEXT_LIMITS.name}
        autoCapitalize="words"
        autoComplete="family-name"
      />
      <TextField
        placeholder="Phone No"
        value={phoneno}
        isRequired
        message={about(phoneno)}
        onChangeText={setPhoneno}
        maxLength={TEXT_LIMITS.phone}
        keyboard="numeric"
        autoComplete="tel"
      />
      <TextField
        placeholder="Address*"
        value={addrress}
        onChangeText={setAddrress}
        maxLength={TEXT_LIMITS.address}
        isMultiline
        autoComplete="street-address"
      />
      <EmailField value={email} onChangeText={setEmail} message={about(email, true)} />
      <TextField
        placeholder="Password"
        value={password}
        isRequired
        message={about(password)}
        onChangeText={setPassword}
        maxLength={TEXT_LIMITS.password}
        hidden="new-password"
      />
      <FormButton label="REGISTER" onPress={registeruser} />
    </AccountPage>
  );
}
