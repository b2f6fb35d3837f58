// The profile page's state and operations, shared by the customer's and the
// staff member's profile so that the two cannot drift apart: only the fields
// that must be filled differ between them.
import { useCallback, useEffect, useState } from 'react';
import { REQUIRED_MISSING } from '../frame/form/messages';
import { useSubmit } from '../frame/useSubmit';
import { getProfile, updateProfileData } from '../shell/api';
import { showPlainAlert } from '../shell/alerts';
import { isSet } from '../shell/json';
import { readSession } from '../shell/session';

/** The fields the two tests read before anything is sent. */
export type ProfileValues = {
  email: string;
  firstname: string;
  lastname: string;
  phoneno: string;
  password: string;
  cnfpassword: string;
};

export type RequiredField = 'email' | 'firstname' | 'lastname' | 'phoneno';

/** The customer may keep an empty address and, since it cannot be edited, an empty e-mail. */
export const CUSTOMER_REQUIRED: readonly RequiredField[] = ['firstname', 'lastname', 'phoneno'];
/** Staff need an e-mail address too; one the server gives as empty blocks every send. */
export const STAFF_REQUIRED: readonly RequiredField[] = ['email', ...CUSTOMER_REQUIRED];

export const PASSWORDS_DIFFER = 'Password and Confirm Password not match.';
export const PROFILE_UPDATED = 'Successfully upldate your Profile.';

/**
 * The error line for these values, or "" when the form may be sent. The
 * password test looks at the password fields even while they are hidden, and
 * its message wins over the required-field one. Spaces count as filled.
 */
export function profileError(values: ProfileValues, required: readonly RequiredField[]): string {
  if (values.password !== '' && values.password !== values.cnfpassword) return PASSWORDS_DIFFER;
  if (required.some((name) => values[name] === '')) return REQUIRED_MISSING;
  return '';
}

export type Profile = ReturnType<typeof useProfile>;

export function useProfile(required: readonly RequiredField[]) {
  // State
  const [isLoaded, setLoaded] = useState(false);
  const [hasFailed, setHasFailed] = useState(false);
  const [userid, setUserid] = useState('');
  const [email, setEmail] = useState('');
  const [firstname, setFirstname] = useState('');
  const [lastname, setLastname] = useState('');
  const [phoneno, setPhoneno] = useState('');
  const [addrress, setAddrress] = useState('');
  const [passwordcng, setPasswordcng] = useState(false);
  const [password, setPassword] = useState('');
  const [cnfpassword, setCnfpassword] = useState('');
  const [error, setError] = useState('');
  const sending = useSubmit();
  // Until the profile has come the overlay stays, so an empty form is never sent;
  // after a failed load "Try again" takes the form's place instead.
  const loading = (!isLoaded && !hasFailed) || sending.loading;

  // Operations
  const initial = useCallback(async () => {
    const stored = await readSession(['userid', 'email']);
    if (stored === null) return;
    const storedUserid = stored.userid ?? '';
    setUserid(storedUserid);
    setEmail(stored.email ?? '');
    if (!isSet(storedUserid)) return;
    setHasFailed(false);
    const result = await getProfile(storedUserid);
    if (!result.ok) {
      setHasFailed(true);
      showPlainAlert(result.message);
      return;
    }
    const udata = result.value;
    setEmail(udata.email);
    setFirstname(udata.first_name);
    setLastname(udata.last_name);
    setPhoneno(udata.phoneno);
    setAddrress(udata.address);
    setLoaded(true);
  }, []);

  useEffect(() => {
    void initial();
  }, [initial]);

  const retry = useCallback(() => void initial(), [initial]);

  const toggleCancel = useCallback(() => setPasswordcng((isOn) => !isOn), []);

  const updateprofile = () => {
    if (loading) return;
    const found = profileError(
      { email, firstname, lastname, phoneno, password, cnfpassword },
      required,
    );
    if (found !== '') {
      setError(found);
      return;
    }
    // An error line from an earlier attempt stays until the reply replaces it.
    const change = {
      userid,
      password,
      first_name: firstname,
      last_name: lastname,
      phoneno,
      address: addrress,
      cnfpassword,
      changepassword: passwordcng,
    };
    void sending.submit(() => updateProfileData(change), {
      onRefused: setError,
      onAccepted: () => {
        showPlainAlert(PROFILE_UPDATED);
        setError('');
        setPasswordcng(false);
        setPassword('');
        setCnfpassword('');
      },
    });
  };

  return {
    loading,
    hasFailed,
    retry,
    email,
    firstname,
    setFirstname,
    lastname,
    setLastname,
    phoneno,
    setPhoneno,
    addrress,
    setAddrress,
    passwordcng,
    toggleCancel,
    password,
    setPassword,
    cnfpassword,
    setCnfpassword,
    error,
    required,
    updateprofile,
  };
}
