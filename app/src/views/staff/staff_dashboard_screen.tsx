/*
 * Draws the staff home page: a header with the signed-in person's details, a grid of cards leading
 * to the staff features, and a sign-out button. The grid is built from one constant table, and
 * tapping a card pushes that entry's route on top of this page. Signing out goes through a
 * confirmation dialog, then ends the session, then replaces this page with the login page. That
 * order matters, because each step depends on the one before it having finished.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import BadgeIcon from '@mui/icons-material/Badge';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CampaignIcon from '@mui/icons-material/Campaign';
import ChecklistIcon from '@mui/icons-material/Checklist';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import EditNoteIcon from '@mui/icons-material/EditNote';
import GradingIcon from '@mui/icons-material/Grading';
import ForumIcon from '@mui/icons-material/Forum';
import LayersIcon from '@mui/icons-material/Layers';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import RouteIcon from '@mui/icons-material/Route';
import SchoolIcon from '@mui/icons-material/School';
import { useAuthProvider } from '../../app_context';
import { showAppDialog } from '../../navigation/dialogs';
import { useMounted, useNavigator } from '../../navigation/navigator';
import { titleBarTextSx } from '../../theme';
import { confirmDiscardWaiting } from '../common/discard_waiting';
import { AppColors } from '../common/colors';
import { StaffAvatar } from './staff_avatar';

/**
 * One card of the grid, kept as plain data so that a feature can be added without touching the
 * layout.
 */
interface MenuEntry {
  /**
   * The line break sets where the card's text wraps; it becomes a space in the accessible name.
   */
  label: string;
  icon: ReactNode;
  /**
   * Passed unchanged to the navigator's pushNamed, so it must match a route name known there.
   */
  route: string;
}

/**
 * The order here is the order on screen, filled row by row in three columns. Labels also serve as
 * React keys, so two entries must not share one.
 */
const MENU: readonly MenuEntry[] = [
  { label: 'Manage\nAttendance', icon: <BadgeIcon />, route: '/staff-attendance' },
  { label: 'Class\nSchedule', icon: <CalendarMonthIcon />, route: '/staff-schedule' },
  { label: 'Upload\nMaterials', icon: <CloudUploadIcon />, route: '/staff-materials' },
  { label: 'Placement\nSupport', icon: <SchoolIcon />, route: '/staff-placements' },
  { label: 'Manage\nMy Batches', icon: <ForumIcon />, route: '/staff-batches' },
  { label: 'Practical\n& Approvals', icon: <ChecklistIcon />, route: '/staff-approvals' },
  { label: 'Broadcast\nAlert', icon: <CampaignIcon />, route: '/staff-alerts' },
  { label: 'Course\nJourney', icon: <RouteIcon />, route: '/staff-journey' },
  { label: 'Bulk Roadmap\nUpdate', icon: <LayersIcon />, route: '/staff-roadmap' },
  { label: 'Write &\nEdit Blogs', icon: <EditNoteIcon />, route: '/staff-blogs' },
  { label: 'Grade\nDeliverables', icon: <GradingIcon />, route: '/staff-grades' },
];

/**
 * A plain function that returns an element, which is why the key is set inside it and not at the
 * call in the map. The accessible name replaces just the first line break, so a label should hold
 * no more than one: "Write &\nEdit Blogs" is announced as "Write & Edit Blogs". The visible label
 * keeps its break through the pre-line style.
 */
function _buildMenuCard(icon: ReactNode, label: string, onTap: () => void) {
  return (
    <ButtonBase
      key={label}
      onClick={onTap}
      aria-label={label.replace('\n', ' ')}
      sx={{
        flexDirection: 'column',
        gap: 1,
        p: 1.5,
        minHeight: 104,
        borderRadius: 4,
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.cardBorder}`,
        boxShadow: '0 4px 12px rgba(21, 87, 36, 0.06)',
      }}
    >
      <Box sx={{ color: AppColors.darkGreen, display: 'grid', placeItems: 'center', '& svg': { fontSize: 32 } }}>{icon}</Box>
      <Typography
        sx={{ fontSize: 12, fontWeight: 700, color: AppColors.bodyLarge, textAlign: 'center', whiteSpace: 'pre-line', lineHeight: 1.25 }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Resolves to true for Log Out and false for Cancel. The type also allows undefined, for a dialog
 * that ends without either answer, so callers should test for true and not for "not false".
 */
function confirmLogout(): Promise<boolean | undefined> {
  return showAppDialog<boolean>((close) => (
    <>
      <DialogTitle sx={{ fontWeight: 800, color: AppColors.darkGreen }}>Logout Session</DialogTitle>
      <DialogContent>
        <DialogContentText>Are you sure you want to securely log out of the staff app?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ color: AppColors.bodyMedium }}>
          Cancel
        </Button>
        <Button variant="contained" onClick={() => close(true)} sx={{ bgcolor: AppColors.errorRed }}>
          Log Out
        </Button>
      </DialogActions>
    </>
  ));
}

/** The staff home: who is signed in, the ten feature cards and the sign-out. */
export function StaffDashboardScreen() {
  const auth = useAuthProvider();
  const nav = useNavigator();
  // A ref and not a plain value, so the sign-out can read its current state after waiting for a
  // dialog.
  const mounted = useMounted();
  // Read once when built; the dashboard does not follow later changes of the session.
  const user = auth.user;
  // Without a user the header shows these fixed texts instead of failing on a null session.
  const name = user ? user.fullName : 'Dr. Staff Member';
  // The staff number shown in the header is the user's enrollmentNo.
  const staffId = user ? user.enrollmentNo : 'STAFF-001';
  // The line under the staff number comes from preferredCourse, so a change to how that field is
  // filled for staff shows up here.
  const designation = user ? user.preferredCourse : 'Senior Mentor & Administrator';
  const photo = user ? user.photoPath : 'staff_default.jpg';

  // Asks one question, never both: with 3 writes waiting the discard dialog is shown with that
  // count, and with none the ordinary logout dialog.
  const signOut = async () => {
    // Read once before the dialog opens, so the choice of dialog and the number it is given agree.
    const waiting = auth.waitingWrites;
    const yes = waiting > 0 ? await confirmDiscardWaiting(waiting) : await confirmLogout();
    // Cancel gives false and a dismissed dialog may give undefined; both must leave the session
    // alone. The mounted check comes after the wait because the page can go away while the dialog
    // is open, and it should then neither log out nor navigate.
    if (yes !== true || !mounted.current) return;
    // Awaited so that the login page does not open while the session is still being ended.
    await auth.logout();
    // Also when the gatekeeper showed this home: /login then takes the gatekeeper's place.
    void nav.replaceNamed('/login');
  };

  // The avatar receives two values: a file name that is always filled, by the default if need be,
  // and the user's own photo path, which is null when nobody is signed in. Cards use pushNamed,
  // which keeps this home underneath to return to, whereas the sign-out replaces it. The promises
  // of both are discarded with void because nothing here waits for their result.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar position="sticky">
        <Toolbar>
          <AdminPanelSettingsIcon sx={{ mr: 1.5, color: AppColors.amber }} aria-hidden />
          <Typography component="h1" sx={{ ...titleBarTextSx, flex: 1 }}>
            ORVI PORTAL
          </Typography>
          <IconButton color="inherit" aria-label="Log out" edge="end" onClick={() => void signOut()}>
            <PowerSettingsNewIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, pb: 4 }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            p: 2.5,
            mb: 3,
            borderRadius: 5,
            color: AppColors.white,
            background: `linear-gradient(135deg, ${AppColors.darkGreen}, ${AppColors.accentGreen})`,
            boxShadow: '0 10px 24px rgba(21, 87, 36, 0.25)',
          }}
        >
          <StaffAvatar fileName={photo} userPhotoPath={user?.photoPath ?? null} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: 20, fontWeight: 800, color: AppColors.white }}>{name}</Typography>
            <Typography sx={{ fontSize: 13, fontWeight: 600, color: AppColors.amber, letterSpacing: 1 }}>{staffId}</Typography>
            <Typography noWrap sx={{ fontSize: 13, color: 'rgba(255,255,255,0.85)' }}>
              {designation}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1.5 }}>
          {MENU.map((m) => _buildMenuCard(m.icon, m.label, () => void nav.pushNamed(m.route)))}
        </Box>
      </Box>
    </Box>
  );
}
