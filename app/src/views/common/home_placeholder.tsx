/*
 * Takes the user from the auth context and leaves signing out to the caller's onSignOut, so it
 * changes no session state itself.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAuth } from '../../app_context';
import { TitleBar } from './title_bar';

/** A stand-in home: who is signed in and a way out. */
export function HomePlaceholder({ title, onSignOut }: { title: string; onSignOut: () => void }) {
  const auth = useAuth();
  // Without a user the name falls back to an empty string and the button is still shown.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <TitleBar title={title} />
      <Box sx={{ p: 3 }}>
        <Typography variant="h6">{auth.user?.fullName ?? ''}</Typography>
        <Button variant="contained" sx={{ mt: 3 }} onClick={onSignOut}>
          SIGN OUT
        </Button>
      </Box>
    </Box>
  );
}
