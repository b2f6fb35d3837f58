// The office's sign-in: email and password, then, for an account that has
// turned on a one-time code, the code from its authenticator app (or one of
// its recovery codes).
import { useState } from 'react';
import { Alert, Button, CardContent, Typography } from '@mui/material';
import {
  email as isEmail,
  Form,
  Login,
  maxLength,
  PasswordInput,
  required,
  TextInput,
  useLogin,
  useNotify,
} from 'react-admin';
import { OFFICE_LIMITS } from './limits';
import { CodeRequired, type Credentials } from './authProvider';

/**
 * Signing in takes one or two submits of the same form. The first sends email and password; if the
 * answer is CodeRequired, the code input appears and the next submit sends all three values, as
 * the first two are still in the form.
 */
function SignInForm() {
  const login = useLogin();
  const notify = useNotify();
  // Null means no code was asked for; otherwise this holds the message shown above the code input.
  // Nothing sets it back to null, so the input stays after a wrong code.
  const [codeAsked, setCodeAsked] = useState<string | null>(null);
  const [isSending, setIsSending] = useState(false);

  const submit = async (values: Record<string, unknown>) => {
    setIsSending(true);
    try {
      await login(values as Credentials);
    } catch (error) {
      // A request for a code is the next step and not a failure, so it is told apart before the
      // error notice.
      if (error instanceof CodeRequired) {
        setCodeAsked(error.message);
      } else {
        notify(error instanceof Error ? error.message : String(error), { type: 'error' });
      }
    } finally {
      // Runs after success and failure alike, so the button is never left disabled by a rejected
      // attempt.
      setIsSending(false);
    }
  };

  return (
    <Form onSubmit={submit}>
      <CardContent sx={{ width: 320, maxWidth: '100%', boxSizing: 'border-box' }}>
        <Typography component="h1" variant="h5" sx={{ mb: 2 }}>
          Office sign-in
        </Typography>
        <TextInput
          source="email"
          label="Email"
          type="email"
          autoComplete="username"
          autoFocus
          fullWidth
          validate={[required(), isEmail(), maxLength(OFFICE_LIMITS.email)]}
        />
        <PasswordInput
          source="password"
          label="Password"
          autoComplete="current-password"
          fullWidth
          validate={[required(), maxLength(OFFICE_LIMITS.password)]}
        />
        {codeAsked !== null && (
          <>
            <Alert severity="info" role="status" sx={{ mb: 2 }}>
              {codeAsked}
            </Alert>
            <TextInput
              source="code"
              label="One-time code"
              autoComplete="one-time-code"
              autoFocus
              fullWidth
              helperText="The 6-digit code, or one of your recovery codes"
              validate={[required(), maxLength(OFFICE_LIMITS.code)]}
            />
          </>
        )}
        <Button type="submit" variant="contained" fullWidth disabled={isSending}>
          Sign in
        </Button>
      </CardContent>
    </Form>
  );
}

/**
 * Passing a child to Login replaces react-admin's default form while keeping its page frame.
 */
export function LoginPage() {
  return (
    <Login>
      <SignInForm />
    </Login>
  );
}
