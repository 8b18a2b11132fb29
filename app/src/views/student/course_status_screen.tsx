/*
 * Draws the student's course journey from the shared dashboard store and opens the certificate
 * outside the app. The screen fetches through the provider once it has first been drawn, then
 * chooses its body from `isLoading` and `courseJourney`: a spinner, a failure message, or the
 * timeline with the mentor and credential cards. The last two sit inside a pull-to-refresh that
 * repeats the same fetch. The certificate address is resolved when the student asks for it, not
 * while drawing.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import { useDashboard, useDashboardProvider } from '../../app_state';
import { getPlatform } from '../../platform';
import { serverAddress } from '../common/server_address';
import { useAfterFirstFrame } from '../common/portal_dark';
import { PullToRefresh } from '../common/pull_to_refresh';
import { TitleBar } from '../common/title_bar';
import { CredentialCard, JourneyTimeline, Light, MentorCard } from './course_pieces';

/** The server sends a path on its own origin; an absolute address is used as it is. */
export const certificateAddress = serverAddress;

/** Opens the certificate outside the app; an address that cannot be opened shows nothing. */
async function openCertificate(certificateUrl: string): Promise<void> {
  // An empty address ends here, before the platform's launcher is asked for anything.
  if (certificateUrl === '') return;
  const address = certificateAddress(certificateUrl);
  const launcher = getPlatform().launcher;
  try {
    // Both calls are awaited inside the `try`, so a rejection from either one lands in the
    // `catch`; without the `await` on `launch`, its failure would escape unhandled.
    if (await launcher.canLaunch(address)) await launcher.launch(address);
  } catch {
    // nothing is shown on this path
  }
}

/** Route `/certification`: the course timeline, the mentor's directive and the certificate. */
export function CourseStatusScreen() {
  const store = useDashboard();
  const provider = useDashboardProvider();
  const journey = store.courseJourney;

  useAfterFirstFrame(() => void provider.fetchCourseJourney());

  let body;
  // The spinner needs both conditions: a refresh with a journey already in the store keeps the
  // cards on screen instead of blanking them.
  if (store.isLoading && journey === null) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress sx={{ color: Light.maroon }} aria-label="Loading" />
      </Box>
    );
  } else {
    // The failure message is wrapped too, so the student can pull to try again. `onRefresh` hands
    // back the fetch's promise, while the first fetch discards it with `void`.
    body = (
      <PullToRefresh
        onRefresh={() => provider.fetchCourseJourney()}
        color={Light.maroon}
        label="Academic journey"
        sx={{ flex: 1, minHeight: 0 }}
      >
        {journey === null ? (
          <Box
            sx={{
              minHeight: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              textAlign: 'center',
              gap: 1,
              p: 3,
            }}
          >
            <ErrorIcon sx={{ color: Light.maroon, fontSize: 56 }} />
            <Typography sx={{ color: Light.text, fontWeight: 800, fontSize: 17 }}>Unable to fetch Academic Journey</Typography>
            <Typography sx={{ color: Light.grey, fontSize: 14 }}>Please check your connection and try again.</Typography>
          </Box>
        ) : (
          <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Box sx={{ textAlign: 'center', mt: 1 }}>
              <Typography component="h2" sx={{ color: Light.maroon, fontWeight: 900, fontSize: 20 }}>
                Your Academic Evolution Journey
              </Typography>
              <Box sx={{ width: 56, height: 4, borderRadius: 2, bgcolor: Light.maroon, mx: 'auto', mt: 1 }} />
            </Box>
            <JourneyTimeline phase={journey.currentPhase} />
            <MentorCard remarks={journey.mentorRemarks} />
            <CredentialCard unlocked={journey.isCertificateUnlocked} onDownload={() => void openCertificate(journey.certificateUrl)} />
          </Box>
        )}
      </PullToRefresh>
    );
  }

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: Light.cream }}>
      <TitleBar variant="maroon" title="Academic Journey" back="auto" />
      {body}
    </Box>
  );
}
