// A password the server made for a new or reset account, shown this once: it
// is not stored anywhere it could be read again.
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from '@mui/material';

export function PasswordOnce({
  who,
  password,
  onClose,
}: {
  who: string;
  password: string | null;
  onClose: () => void;
}) {
  return (
    <Dialog open={password !== null} onClose={onClose} aria-labelledby="password-once-title">
      <DialogTitle id="password-once-title">Password for {who}</DialogTitle>
      <DialogContent>
        <DialogContentText>Give this password to {who}. It is shown only now.</DialogContentText>
        <Typography
          component="p"
          aria-label="The password"
          sx={{ fontFamily: 'monospace', fontSize: '1.25rem', mt: 2, userSelect: 'all' }}
        >
          {password}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} variant="contained" autoFocus>
          Done
        </Button>
      </DialogActions>
    </Dialog>
  );
}
