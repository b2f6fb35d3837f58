// The signed-in account's one-time code: turn it on (scan the QR code, confirm
// with a first code, keep the recovery codes shown this once) or off.
import { Alert, Box, Button, Card, CardContent, Stack, TextField, Typography } from '@mui/material';
import { useEffect, useState, type FormEvent } from 'react';
import {
  Form,
  maxLength,
  minLength,
  PasswordInput,
  required,
  SaveButton,
  Title,
  useNotify,
} from 'react-admin';
import { refreshAccount, type OfficeAccount } from '../shell/authProvider';
import { call } from '../shell/http';
import { OFFICE_LIMITS } from '../shell/limits';

type Setup = { secret: string; otpauthUri: string; qrSvg: string };

function CodeForm({
  label,
  action,
  onCode,
}: {
  label: string;
  action: string;
  onCode: (code: string) => Promise<void>;
}) {
  const [code, setCode] = useState('');
  const [isSending, setIsSending] = useState(false);
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setIsSending(true);
    try {
      await onCode(code.trim());
      setCode('');
    } finally {
      setIsSending(false);
    }
  };
  return (
    <Stack component="form" direction="row" spacing={2} onSubmit={submit} sx={{ mt: 2 }}>
      <TextField
        label={label}
        value={code}
        onChange={(event) => setCode(event.target.value)}
        autoComplete="one-time-code"
        required
        slotProps={{ htmlInput: { maxLength: OFFICE_LIMITS.code } }}
      />
      <Button type="submit" variant="contained" disabled={isSending || code.trim() === ''}>
        {action}
      </Button>
    </Stack>
  );
}

function samePassword(value: unknown, values: Record<string, unknown>) {
  return value === values.newPassword ? undefined : 'The two new passwords differ.';
}

/** The signed-in account's own password; its other sessions end with the change. */
function PasswordChange() {
  const notify = useNotify();
  const [formKey, setFormKey] = useState(0);
  const submit = async (values: Record<string, unknown>) => {
    try {
      await call('POST', '/session/password', {
        json: { password: values.password, newPassword: values.newPassword },
      });
      notify('Your password is changed; your other sessions have ended.', { type: 'success' });
      setFormKey((key) => key + 1);
    } catch (error) {
      notify((error as Error).message, { type: 'error' });
    }
  };
  const limit = maxLength(OFFICE_LIMITS.password);
  return (
    <Box component="section" aria-labelledby="password-change" sx={{ mt: 4, maxWidth: 400 }}>
      <Typography id="password-change" component="h2" variant="h6">
        Password
      </Typography>
      <Form key={formKey} onSubmit={submit}>
        <PasswordInput
          source="password"
          label="Current password"
          autoComplete="current-password"
          fullWidth
          validate={[required(), limit]}
        />
        <PasswordInput
          source="newPassword"
          label="New password"
          autoComplete="new-password"
          fullWidth
          validate={[required(), minLength(8), limit]}
        />
        <PasswordInput
          source="confirmation"
          label="New password again"
          autoComplete="new-password"
          fullWidth
          validate={[required(), samePassword]}
        />
        <SaveButton label="Change password" alwaysEnable />
      </Form>
    </Box>
  );
}

export default function AccountPage() {
  const notify = useNotify();
  const [account, setAccount] = useState<OfficeAccount | null>(null);
  const [setup, setSetup] = useState<Setup | null>(null);
  const [recoveryCodes, setRecoveryCodes] = useState<string[] | null>(null);

  useEffect(() => {
    refreshAccount().then(setAccount, (error: Error) => notify(error.message, { type: 'error' }));
  }, [notify]);

  const failed = (error: unknown) => notify((error as Error).message, { type: 'error' });

  const begin = async () => {
    try {
      setSetup((await call<{ data: Setup }>('POST', '/session/totp')).data);
    } catch (error) {
      failed(error);
    }
  };
  const confirm = async (code: string) => {
    try {
      const reply = await call<{ data: { recoveryCodes: string[] } }>(
        'POST',
        '/session/totp/confirm',
        { json: { code } },
      );
      setSetup(null);
      setRecoveryCodes(reply.data.recoveryCodes);
      setAccount(await refreshAccount());
      notify('The one-time code is on.', { type: 'success' });
    } catch (error) {
      failed(error);
    }
  };
  const turnOff = async (code: string) => {
    try {
      await call('DELETE', '/session/totp', { json: { code } });
      setAccount(await refreshAccount());
      notify('The one-time code is off.', { type: 'success' });
    } catch (error) {
      failed(error);
    }
  };

  return (
    <Card sx={{ mt: 2 }}>
      <Title title="Your account" />
      <CardContent>
        <Typography component="h1" variant="h5" gutterBottom>
          One-time code
        </Typography>
        {account === null ? (
          <Typography>Loading…</Typography>
        ) : (
          <>
            <Typography>
              {account.name} ({account.email}):{' '}
              {account.totpEnabled
                ? 'signing in asks for a code from your authenticator app.'
                : 'signing in asks only for your password.'}
            </Typography>
            {recoveryCodes !== null && (
              <Alert severity="warning" sx={{ mt: 2 }}>
                <Typography component="h2" variant="subtitle1">
                  Recovery codes
                </Typography>
                <Typography>
                  Keep these somewhere safe: each one signs you in once without the app. They are
                  shown only now.
                </Typography>
                <Box component="ul" aria-label="Recovery codes" sx={{ fontFamily: 'monospace' }}>
                  {recoveryCodes.map((code) => (
                    <li key={code}>{code}</li>
                  ))}
                </Box>
              </Alert>
            )}
            {!account.totpEnabled && setup === null && (
              <Button variant="contained" onClick={begin} sx={{ mt: 2 }}>
                Turn on a one-time code
              </Button>
            )}
            {setup !== null && (
              <Box sx={{ mt: 2 }}>
                <Typography>Scan this code with your authenticator app:</Typography>
                <Box
                  component="img"
                  src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(setup.qrSvg)}`}
                  alt="QR code of the one-time code's secret"
                  sx={{ width: 200, height: 200, display: 'block', my: 1, background: '#fff' }}
                />
                <Typography>
                  Or enter this key by hand:{' '}
                  <Box component="code" aria-label="Secret key" sx={{ userSelect: 'all' }}>
                    {setup.secret}
                  </Box>
                </Typography>
                <CodeForm label="Code from the app" action="Turn on" onCode={confirm} />
              </Box>
            )}
            {account.totpEnabled && (
              <CodeForm
                label="Current code or a recovery code"
                action="Turn off"
                onCode={turnOff}
              />
            )}
          </>
        )}
        <PasswordChange />
      </CardContent>
    </Card>
  );
}
