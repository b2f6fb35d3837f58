// A new password for another person's account, made by the server and shown
// once; their sessions end with it.
import { Button } from '@mui/material';
import { useState } from 'react';
import { useDataProvider, useNotify, useRecordContext } from 'react-admin';
import type { OfficeDataProvider } from './dataProvider';
import { PasswordOnce } from './PasswordOnce';

/**
 * The record comes from the page around this button. Clicking sends a separate request at once,
 * without the form's own Save.
 */
export function ResetPassword({ resource }: { resource: string }) {
  const record = useRecordContext();
  const dataProvider = useDataProvider<OfficeDataProvider>();
  const notify = useNotify();
  // Null keeps the dialog closed and a string opens it. Closing sets null again, which drops the
  // password from the page's state.
  const [password, setPassword] = useState<string | null>(null);
  const [isSending, setIsSending] = useState(false);
  // This return must stay below the hooks, which React needs to run in the same order on every
  // render.
  if (record === undefined) return null;
  const reset = async () => {
    setIsSending(true);
    try {
      // Only the reset flag is sent, so unsaved edits in the surrounding form stay unsaved.
      const changed = await dataProvider.change(resource, record.id, { resetPassword: true });
      setPassword(String(changed.password ?? ''));
    } catch (error) {
      notify((error as Error).message, { type: 'error' });
    } finally {
      setIsSending(false);
    }
  };
  return (
    <>
      <Button variant="outlined" onClick={reset} disabled={isSending} sx={{ mb: 2 }}>
        Reset password
      </Button>
      <PasswordOnce
        who={String(record.name ?? record.email)}
        password={password}
        onClose={() => setPassword(null)}
      />
    </>
  );
}
