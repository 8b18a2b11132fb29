/*
 * Shows one form that either signs an admin in or asks for a password reset, depending on `mode`.
 * Both modes share the email and password state and the same `submit`, which picks the call to
 * make. A failed call is notified, while an accepted reset leaves its message standing in the
 * form, since the clerk stays on this page.
 */
import { useState, type FormEvent } from 'react';
import { useLogin, useNotify } from 'react-admin';
import { Box, Button, Card, CardContent, Link, TextField, Typography } from '@mui/material';
import { requestPasswordReset } from './auth_provider';
import { useNotifyFailure } from './notify_failure';

/** The console's own sign-in page, with the reset by mailed link the other accounts have. */
export function LoginPage() {
  const login = useLogin();
  const notifyFailure = useNotifyFailure();
  const notify = useNotify();
  const [mode, setMode] = useState<'sign-in' | 'reset'>('sign-in');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState('');

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    setBusy(true);
    try {
      if (mode === 'sign-in') {
        // Goes to the auth provider's login through react-admin, which also leaves this page on
        // success; the email is passed under react-admin's name `username`.
        await login({ username: email, password });
      } else {
        const answer = await requestPasswordReset(email, password);
        // A refused reset comes back as an answer with `success` false, not as an exception, so it
        // needs its own notification here.
        if (answer.success) setNotice(answer.message);
        else notify(answer.message, { type: 'error' });
      }
    } catch (err) {
      notifyFailure(err, 'Sign-in failed.');
    } finally {
      // Runs after success and failure alike, so the button is usable again for another try.
      setBusy(false);
    }
  };

  return (
    <Box
      component="main"
      sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default' }}
    >
      <Card sx={{ width: 400, maxWidth: '92vw' }}>
        <CardContent component="form" onSubmit={submit} sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 4 }}>
          <Typography variant="h5" component="h1" sx={{ fontWeight: 700, color: 'primary.main' }}>
            Orvi console
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {mode === 'sign-in' ? 'Sign in with your institute admin account.' : 'Choose a new password; we mail you a link to confirm it.'}
          </Typography>
          {notice && (
            <Typography role="status" variant="body2" sx={{ color: 'success.main' }}>
              {notice}
            </Typography>
          )}
          <TextField label="Email" type="email" autoComplete="username" required value={email} onChange={(e) => setEmail(e.target.value)} />
          <TextField
            label={mode === 'sign-in' ? 'Password' : 'New password'}
            type="password"
            autoComplete={mode === 'sign-in' ? 'current-password' : 'new-password'}
            required
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
          <Button type="submit" variant="contained" size="large" disabled={busy}>
            {mode === 'sign-in' ? 'Sign in' : 'Send confirmation link'}
          </Button>
          <Link
            component="button"
            type="button"
            variant="body2"
            onClick={() => {
              setMode(mode === 'sign-in' ? 'reset' : 'sign-in');
              setNotice('');
              // The field changes meaning with the mode, so a typed current password must not
              // carry over as the new one. The email stays, as both modes need it.
              setPassword('');
            }}
          >
            {mode === 'sign-in' ? 'Forgot password?' : 'Back to sign-in'}
          </Link>
        </CardContent>
      </Card>
    </Box>
  );
}
