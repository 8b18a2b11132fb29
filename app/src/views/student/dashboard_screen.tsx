/*
 * Draws the student's home from the auth and dashboard stores and starts the reads that fill it.
 * The first paint uses whatever the stores already hold; a refresh starts one animation frame
 * later, and pulling down repeats it. A platform network signal refetches only the notices, which
 * feed the bell's badge. Signing out runs in a fixed order: confirm, log out, then replace the
 * route, with a mounted check after each wait. Without a signed-in user only a spinner is drawn.
 */
import { useEffect } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import SchoolIcon from '@mui/icons-material/School';
import { useAuth, useAuthProvider } from '../../app_context';
import { getPlatform } from '../../platform';
import { useDashboard, useDashboardProvider } from '../../app_state';
import { showAppDialog } from '../../navigation/dialogs';
import type { DashboardProvider } from '../../providers/dashboard_provider';
import { PageSpinner, useMounted, useNavigator } from '../../navigation/navigator';
import { confirmDiscardWaiting } from '../common/discard_waiting';
import { AppColors as C } from '../common/colors';
import { PullToRefresh } from '../common/pull_to_refresh';
import { TitleBar } from '../common/title_bar';
import { AttendanceCard, LedgerCard, NextClassCard, NextClassCountdown, OfflineBanner, ProfileCard } from './dashboard/dashboard_cards';
import { PortalMenuGrid } from './dashboard/portal_menu_grid';

/**
 * Resolves to true only through "Log Out" and to false through "Cancel". The type also allows
 * undefined, so a caller has to compare with true rather than with false.
 */
function confirmSignOut(): Promise<boolean | undefined> {
  return showAppDialog<boolean>((close) => (
    <>
      <DialogTitle sx={{ fontWeight: 800, color: C.darkGreen }}>Logout Session</DialogTitle>
      <DialogContent>
        <DialogContentText>Are you sure you want to securely log out of the student app?</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(false)} sx={{ color: C.bodyMedium }}>
          Cancel
        </Button>
        <Button variant="contained" onClick={() => close(true)} sx={{ bgcolor: C.errorRed, '&:hover': { bgcolor: '#E04343' } }}>
          Log Out
        </Button>
      </DialogActions>
    </>
  ));
}

/** The portal's reads, and the notice board for the bell's count. */
function refreshHome(store: DashboardProvider): Promise<unknown> {
  // Both reads start at once and neither waits for the other. The promise settles when both have
  // succeeded or as soon as one rejects, and PullToRefresh is handed this same promise.
  return Promise.all([store.refreshAll(), store.fetchNotices()]);
}

/**
 * Route `/dashboard`, the student's home: who is signed in, attendance, fees, the next class with
 * its countdown and the portal's features. Everything it shows lives in the shared stores.
 */
export function DashboardScreen() {
  // `auth` and `dashboard` supply the values drawn below, while `session` and `store` are the
  // objects whose methods are called. These hooks must stay above the early return for a missing
  // user, because React needs the same hooks in the same order on every render.
  const auth = useAuth();
  const dashboard = useDashboard();
  const store = useDashboardProvider();
  const session = useAuthProvider();
  const nav = useNavigator();
  const mounted = useMounted();

  // After the first frame, so the screen shows at once; nothing waits for the answers.
  useEffect(() => {
    // If the screen goes away before the frame fires, the cleanup cancels it and no request is
    // started.
    const frame = requestAnimationFrame(() => void refreshHome(store));
    return () => cancelAnimationFrame(frame);
  }, [store]);

  // Back in the foreground (or online again): the bell's count may have moved meanwhile.
  useEffect(() => getPlatform().network?.subscribe(() => void store.fetchNotices()), [store]);

  // Asks first, then logs out, then leaves.
  const signOut = async () => {
    // Writes still waiting change the question: with 2 waiting the discard dialog gets that count,
    // with 0 the plain logout dialog is shown.
    const waiting = session.waitingWrites;
    const yes = waiting > 0 ? await confirmDiscardWaiting(waiting) : await confirmSignOut();
    // A dismissed dialog may give undefined, which must count as "no". The mounted check stops a
    // late answer from logging out after the screen has gone.
    if (yes !== true || !mounted.current) return;
    await session.logout();
    // Logging out is awaited too, so the screen may have been removed meanwhile; navigating then
    // would replace a route that is no longer this one.
    if (!mounted.current) return;
    // Also when this home is the gatekeeper's content: /login then takes the gatekeeper's place.
    void nav.replaceNamed('/login');
  };

  const user = auth.user;
  if (!user) return <PageSpinner />;

  // Until a summary has arrived the cards get 0 instead of undefined.
  const percentage = dashboard.attendanceSummary?.percentage ?? 0;
  const total = dashboard.feeSummary?.totalCourseFee ?? 0;
  const paid = dashboard.feeSummary?.amountPaid ?? 0;
  // One number feeds both the button's spoken label and the badge. The badge caps at 99, so 120
  // unread shows "99+" while the label still says 120.
  const unread = dashboard.unreadNotices;

  // The column is exactly as tall as the viewport. `minHeight: 0` on the refresh area lets it
  // shrink below its content's height, which keeps the title bar in place.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <TitleBar
        title={
          <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1, letterSpacing: 2.5 }}>
            <SchoolIcon fontSize="small" aria-hidden />
            ORVI PORTAL
          </Box>
        }
        actions={
          <>
            <IconButton
              aria-label={unread > 0 ? `Notices, ${unread} unread` : 'Notices'}
              onClick={() => void nav.pushNamed('/notices')}
              // Apart enough that the two buttons' 48 px hit areas do not overlap.
              sx={{ color: 'inherit', mr: 1 }}
            >
              <Badge badgeContent={unread} max={99} sx={{ '& .MuiBadge-badge': { bgcolor: C.errorRed, color: C.white, fontWeight: 800 } }}>
                <NotificationsIcon />
              </Badge>
            </IconButton>
            <IconButton edge="end" aria-label="Sign out" onClick={() => void signOut()} sx={{ color: C.errorRed }}>
              <PowerSettingsNewIcon />
            </IconButton>
          </>
        }
      />
      <PullToRefresh onRefresh={() => refreshHome(store)} color={C.accentGreen} label="Dashboard" sx={{ flex: 1, minHeight: 0 }}>
        {dashboard.isOffline && <OfflineBanner />}
        <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <ProfileCard user={user} />
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <AttendanceCard percentage={percentage} />
            <LedgerCard total={total} paid={paid} />
          </Box>
          <NextClassCard nextClass={dashboard.nextClass} countdown={<NextClassCountdown store={store} />} />
          <PortalMenuGrid store={dashboard} open={(route) => void nav.pushNamed(route)} />
        </Box>
      </PullToRefresh>
    </Box>
  );
}
