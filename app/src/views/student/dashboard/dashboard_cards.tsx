/*
 * Draws the dashboard's cards from values passed in as props: the offline notice, the student's
 * profile, attendance, fees and the next class. None of them fetches anything. The figures share
 * one rounding helper for their text, while the ring and the bar get values clamped to 0–100. The
 * next-class card takes its countdown as a ready-made node, and the component that ticks reads the
 * store through `useCountdown`.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import PersonIcon from '@mui/icons-material/Person';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import type { ClassTiming, StudentUser } from '../../../models/models';
import { AppColors as C } from '../../common/colors';
import { ProfilePhoto } from '../../common/profile_photo';
import { useIsTopRoute } from '../../../navigation/navigator';
import { useCountdown } from './countdown';

const DARK_GOLD = '#B8860B';
const PALE_GREEN = 'rgba(40, 167, 69, 0.15)';
const RING_TRACK = '#E9EFEA';

/** Rounded to a whole number, halves away from zero. */
export function whole(n: number): number {
  // `Math.round` alone takes -2.5 to -2, since it rounds halves upwards. Rounding the absolute
  // value and putting the sign back gives -3, matching 2.5 to 3.
  const r = Math.sign(n) * Math.round(Math.abs(n));
  // An input such as -0.4 gives -1 × 0, which is negative zero; this turns it into a plain 0.
  return r === 0 ? 0 : r;
}

const capsLabel = { fontSize: 11, fontWeight: 800, letterSpacing: 1.2, color: C.bodyMedium } as const;
/**
 * The three properties depend on each other: the dots appear only when the text may not wrap and
 * its overflow is hidden.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Holds no connection check of its own, so the caller decides when it is drawn. The `status` role
 * lets a screen reader announce it without moving focus.
 */
export function OfflineBanner() {
  return (
    <Box
      role="status"
      sx={{
        bgcolor: 'rgba(255, 158, 0, 0.9)',
        color: C.white,
        px: 2,
        py: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <WifiOffIcon fontSize="small" sx={{ color: C.white }} />
      <Typography sx={{ color: C.white, fontSize: 13, fontWeight: 600 }}>Offline Mode: Viewing Cached Dashboard Records</Typography>
    </Box>
  );
}

/**
 * `minWidth: 0` on the text column lets it become narrower than its content. Without it the course
 * line, which may not wrap, would widen the column instead of ending in dots.
 */
export function ProfileCard({ user }: { user: StudentUser }) {
  return (
    <Card sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
      <ProfilePhoto
        photoPath={user.photoPath}
        size={64}
        background={C.cardBorder}
        placeholder={<PersonIcon sx={{ color: 'grey.500', fontSize: 40 }} aria-hidden />}
      />
      <Box sx={{ minWidth: 0 }}>
        {/* A long unbroken name wraps instead of running out of the card. */}
        <Typography sx={{ color: C.darkGreen, fontWeight: 700, fontSize: 18, overflowWrap: 'anywhere' }}>{user.fullName}</Typography>
        <Typography sx={{ color: DARK_GOLD, fontWeight: 700, fontSize: 13, letterSpacing: 1.5 }}>{user.enrollmentNo}</Typography>
        <Typography sx={{ ...oneLine, fontSize: 13, color: C.bodyMedium }}>{user.preferredCourse}</Typography>
      </Box>
    </Card>
  );
}

/** The ring: filled to `percentage` / 100, green from 75 up. */
export function AttendanceCard({ percentage }: { percentage: number }) {
  // Compares the unrounded figure, so 74.9 reads "75%" in the middle but still gets the orange
  // ring.
  const color = percentage >= 75 ? C.successGreen : C.warningOrange;
  // Limits the ring alone; the text keeps the given value. A percentage of 120 would draw a full
  // ring around "120%".
  const filled = Math.min(100, Math.max(0, percentage));
  // Two rings lie on top of each other: a full one as the pale track, hidden from screen readers,
  // and the filled one over it. The `flex` of 11 here against 13 on the ledger card sets how they
  // divide the spare width when placed in one row.
  return (
    <Card sx={{ flex: 11, minWidth: 0, p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
      <Typography sx={capsLabel}>ATTENDANCE</Typography>
      <Box sx={{ position: 'relative', width: 88, height: 88 }}>
        <CircularProgress
          variant="determinate"
          value={100}
          size={88}
          thickness={5}
          sx={{ color: RING_TRACK, position: 'absolute' }}
          aria-hidden
        />
        <CircularProgress
          variant="determinate"
          value={filled}
          size={88}
          thickness={5}
          sx={{ color, position: 'absolute' }}
          data-testid="attendance-ring"
          aria-label="Attendance ratio"
        />
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeContent: 'center', textAlign: 'center' }}>
          <Typography sx={{ fontWeight: 800, fontSize: 18, color: C.bodyLarge, lineHeight: 1.1 }}>{`${whole(percentage)}%`}</Typography>
          <Typography sx={{ fontSize: 11, color: C.bodyMedium }}>Ratio</Typography>
        </Box>
      </Box>
    </Card>
  );
}

export function LedgerCard({ total, paid }: { total: number; paid: number }) {
  // A total of zero or less counts as nothing settled, which keeps 0 / 0 from putting NaN in the
  // bar and the text. With 30000 paid of 45000 the share is 0.667, shown as "67% Settled".
  const settled = total > 0 ? paid / total : 0;
  // As with the attendance ring, the bar stops at 100 but the text does not: 50000 paid of 45000
  // fills the bar and reads "111% Settled".
  return (
    <Card sx={{ flex: 13, minWidth: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography sx={capsLabel}>FINANCIAL LEDGER</Typography>
      <Typography sx={{ color: C.successGreen, fontWeight: 800, fontSize: 18 }}>{`₹${whole(paid)} Paid`}</Typography>
      <Typography sx={{ fontSize: 13, color: C.bodyMedium }}>{`of ₹${whole(total)} Total`}</Typography>
      <LinearProgress
        variant="determinate"
        value={Math.min(100, Math.max(0, settled * 100))}
        aria-label="Fees settled"
        sx={{ height: 6, borderRadius: 3, bgcolor: PALE_GREEN, '& .MuiLinearProgress-bar': { bgcolor: C.accentGreen } }}
      />
      <Typography sx={{ fontSize: 12, fontWeight: 700, color: C.accentGreen }}>{`${whole(settled * 100)}% Settled`}</Typography>
    </Card>
  );
}

/** `countdown` is its own component, so its ticks redraw only itself. */
export function NextClassCard({ nextClass, countdown }: { nextClass: ClassTiming | null; countdown: ReactNode }) {
  // A null class changes the topic and mentor texts but leaves the countdown row in place, so the
  // `countdown` node has to supply its own wording for that case.
  return (
    <Card sx={{ p: 2, bgcolor: 'rgba(255, 193, 7, 0.08)', borderColor: 'rgba(255, 193, 7, 0.45)' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <HourglassTopIcon sx={{ color: C.amber }} fontSize="small" />
        <Typography sx={{ ...capsLabel, color: '#8A6D00' }}>NEXT SCHEDULED SESSION</Typography>
      </Box>
      <Typography sx={{ ...oneLine, fontWeight: 700, fontSize: 16, color: C.bodyLarge }}>
        {nextClass ? nextClass.topic : 'No Upcoming Class Schedules'}
      </Typography>
      <Typography sx={{ fontSize: 13, color: C.bodyMedium, mt: 0.5 }}>
        {nextClass ? `Mentor: ${nextClass.mentorName}` : 'Check back later or contact your batch advisor.'}
      </Typography>
      <Divider sx={{ my: 1.5, borderColor: 'rgba(255, 193, 7, 0.6)' }} />
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, flexWrap: 'wrap' }}>
        <Typography sx={capsLabel}>COUNTDOWN TILL START:</Typography>
        {countdown}
      </Box>
    </Card>
  );
}

/** The ticking part of the next-class card: only this redraws every second, and only while its screen is shown. */
export function NextClassCountdown({ store }: { store: { readonly nextClass: ClassTiming | null } }) {
  // When another route covers this one the hook stops its timer and the last text stays. On return
  // it recalculates at once if it had ticked before, then goes on every second.
  const text = useCountdown(store, useIsTopRoute());
  return (
    <Typography data-testid="countdown" sx={{ fontWeight: 800, fontSize: 15, color: C.darkGreen }}>
      {text}
    </Typography>
  );
}
