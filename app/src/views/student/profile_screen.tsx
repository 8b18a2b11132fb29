/*
 * Draws the signed-in user's photo, name and e-mail straight from the auth state, without fetching
 * anything itself. When that state has no user, the page is replaced by a spinner, which is also
 * what a sign-out elsewhere leads to. The role then decides whether a reminders switch is added
 * and which explanation goes with it.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useAuth } from '../../app_context';
import { PageSpinner } from '../../navigation/navigator';
import { AppColors as C } from '../common/colors';
import { ProfilePhoto } from '../common/profile_photo';
import { TitleBar } from '../common/title_bar';
import { GRAND_TEST_REMINDERS_EXPLAINED, REMINDERS_EXPLAINED, ReminderSwitch } from './reminder_switch';

/**
 * Route `/profile` (also a tab of the test-series home): the signed-in user's photo, name and
 * e-mail, read-only. The system back action closes it; it has no back button of its own.
 */
export function ProfileScreen() {
  const auth = useAuth();
  const user = auth.user;
  // Everything below relies on `user` being present. A new hook must go above this line, since
  // React needs the same hooks in the same order on every render.
  if (!user) return <PageSpinner />;

  // The name column has `minWidth: 0` so that it can shrink below its text's width; a long e-mail
  // address then wraps instead of widening the card. A `student` gets the explanation for classes,
  // assignments and fees, an `app_user` the one for grand tests, and any other role gets neither
  // the switch nor its divider.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <TitleBar title="Profile" />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Card
          sx={{
            p: 2.5,
            bgcolor: 'rgba(255, 255, 255, 0.75)',
            border: `1px solid ${C.cardBorder}`,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            {/* A photo that fails to load leaves the plain circle. */}
            <ProfilePhoto photoPath={user.photoPath} size={72} background={C.cardBorder} />
            <Box sx={{ minWidth: 0 }}>
              <Typography component="h2" sx={{ color: C.darkGreen, fontWeight: 900, fontSize: 20, overflowWrap: 'anywhere' }}>
                {user.fullName}
              </Typography>
              <Typography sx={{ color: C.bodyMedium, fontSize: 14, overflowWrap: 'anywhere' }}>{user.email}</Typography>
            </Box>
          </Box>
          <Divider sx={{ borderColor: C.cardBorder }} />
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 2 }}>
            <Typography sx={{ color: C.darkGreen, fontWeight: 600, fontSize: 14, flexShrink: 0 }}>User Name</Typography>
            <Typography sx={{ color: C.bodyMedium, fontSize: 14, textAlign: 'right', overflowWrap: 'anywhere' }}>
              {user.fullName}
            </Typography>
          </Box>
          {(auth.role === 'student' || auth.role === 'app_user') && (
            <>
              <Divider sx={{ borderColor: C.cardBorder }} />
              <ReminderSwitch explained={auth.role === 'student' ? REMINDERS_EXPLAINED : GRAND_TEST_REMINDERS_EXPLAINED} />
            </>
          )}
        </Card>
      </Box>
    </Box>
  );
}
