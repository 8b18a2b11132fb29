/*
 * Shows a picture, fades a welcome panel over it and meanwhile asks the server about the app
 * version. The answer is reduced to either a demand or null: a demand opens a dialog that cannot
 * be dismissed, and null leads to the gatekeeper once the minimum time is over. Timers and the
 * current time come from the platform's clock, so tests can steer them. One effect owns the
 * request and the timers, and its cleanup silences both.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AssignmentTurnedInIcon from '@mui/icons-material/AssignmentTurnedIn';
import BusinessCenterIcon from '@mui/icons-material/BusinessCenter';
import SchoolIcon from '@mui/icons-material/School';
import { getPlatform } from '../../platform';
import { showAppDialog } from '../../navigation/dialogs';
import { useMounted, useNavigator } from '../../navigation/navigator';
import { createApiClient, type Answer } from '../../services/api_client';
import { AppColors } from '../common/colors';

/** This build's version code, checked against the server's newest. */
export const APP_VERSION_CODE = 3;
/**
 * The panel starts to appear after two seconds and, with its 1200 ms transition, is fully visible
 * at about 3.2 seconds.
 */
const FADE_DELAY_MS = 2000;
/**
 * Counted from the start of the effect, not from the answer, so a slow check uses up the waiting
 * time.
 */
const MINIMUM_MS = 6000;

/**
 * Tried in this order; the plain colour follows when the last one fails too.
 */
const SPLASH_PICTURES = ['assets/images/orvi_splash.png', 'assets/image/orvi_splash.png'];

export interface UpdateDemand {
  downloadUrl: string;
  releaseNotes: string;
}

/** An update is demanded only by a counted check with a newer code and `force_update` true. */
export function updateDemand(answer: Answer): UpdateDemand | null {
  // A missing or non-numeric code counts as this build's own, and 3 > 3 is false, so a malformed
  // answer cannot block the user.
  const latest = typeof answer.latest_version_code === 'number' ? answer.latest_version_code : APP_VERSION_CODE;
  // The comparisons with true are strict: a 1 or "true" in force_update demands nothing. With code
  // 4, success true and force_update true, the demand goes through.
  if (answer.success !== true || !(latest > APP_VERSION_CODE) || answer.force_update !== true) return null;
  return {
    downloadUrl: typeof answer.download_url === 'string' ? answer.download_url : '',
    releaseNotes: typeof answer.release_notes === 'string' ? answer.release_notes : 'Update required to continue using the app.',
  };
}

export function _FacilityRow({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, my: 1.25 }}>
      <Box sx={{ color: AppColors.amber, display: 'flex' }}>{icon}</Box>
      <Typography sx={{ color: AppColors.white, fontWeight: 500 }}>{text}</Typography>
    </Box>
  );
}

/**
 * Each load error moves attempt on by one: 0 and 1 select the two pictures, and 2 reaches the
 * list's length and gives the coloured box.
 */
function SplashPicture() {
  const [attempt, setAttempt] = useState(0);
  if (attempt >= SPLASH_PICTURES.length) {
    return <Box data-testid="splash-fallback" sx={{ position: 'absolute', inset: 0, bgcolor: AppColors.splashFallback }} />;
  }
  // The key changes with attempt, so React mounts a new img element for the next picture instead
  // of reusing the failed one.
  return (
    <img
      key={attempt}
      src={SPLASH_PICTURES[attempt]}
      alt=""
      onError={() => setAttempt((a) => a + 1)}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

/**
 * Route `/splash`: at least six seconds of welcome while the version is checked; a forced update
 * stops here for good, anything else hands over to the gatekeeper.
 */
export function SplashScreen() {
  const nav = useNavigator();
  const mounted = useMounted();
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    const { clock } = getPlatform();
    let active = true;
    // Both conditions are read when a callback fires, not when it is created, so late timers and a
    // late import do nothing after the screen has gone.
    const shown = () => active && mounted.current;
    const timers = [clock.setTimeout(() => shown() && setVisible(true), FADE_DELAY_MS)];
    // Taken before the request starts, so the time spent on the check is included.
    const started = clock.now().getTime();
    const api = createApiClient();

    void api.checkAppVersion().then((answer) => {
      if (!active) return;
      const demand = updateDemand(answer);
      if (demand) {
        // The dialog's code is loaded only when an update is demanded; if loading fails, the
        // reason is logged.
        void import('./update_dialog').then(
          ({ UpdateDialog }) => shown() && void showAppDialog(() => <UpdateDialog demand={demand} />, { dismissible: false }),
          (e: unknown) => getPlatform().log.log(`Could not load the update dialog: ${String(e)}`),
        );
        // Leaving here means no hand-over is scheduled, so the gatekeeper cannot replace the
        // splash behind the dialog.
        return;
      }
      const handOver = () => shown() && void nav.replaceNamed('/gatekeeper');
      // An answer after 1500 ms leaves 4500 ms to wait; one after 9000 ms gives -3000 and hands
      // over at once.
      const left = MINIMUM_MS - (clock.now().getTime() - started);
      if (left < 0) handOver();
      else timers.push(clock.setTimeout(handOver, left));
    });

    // Cancels the fade and any pending hand-over; the flag covers the version request, which is
    // not cancelled and may still answer.
    return () => {
      active = false;
      for (const t of timers) t.cancel();
    };
  }, [nav, mounted]);

  return (
    <Box sx={{ position: 'relative', minHeight: '100dvh', overflow: 'hidden', bgcolor: AppColors.splashFallback }}>
      <SplashPicture />
      <Box
        data-testid="welcome-panel"
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: AppColors.darkGreen,
          opacity: visible ? 1 : 0,
          transition: 'opacity 1200ms ease-in-out',
          display: 'flex',
          flexDirection: 'column',
          px: 4,
        }}
      >
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start' }}>
          <Typography component="h1" sx={{ color: AppColors.white, fontSize: 30, fontWeight: 800, lineHeight: 1.2 }}>
            Welcome to Brenmark!
          </Typography>
          <Typography sx={{ color: 'rgba(255, 255, 255, 0.7)', mt: 1.5, mb: 2 }}>Empowering your educational journey:</Typography>
          <_FacilityRow icon={<SchoolIcon />} text="Complete Course Tracking & Certifications" />
          <_FacilityRow icon={<AssignmentTurnedInIcon />} text="GATE Mock Test Series Preparation" />
          <_FacilityRow icon={<BusinessCenterIcon />} text="Career Guidance & Job Placements" />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', pb: 6 }}>
          <CircularProgress sx={{ color: AppColors.amber }} aria-label="Loading" />
        </Box>
      </Box>
    </Box>
  );
}
