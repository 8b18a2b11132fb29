/*
 * Draws the start page where a visitor chooses a portal, with the brand above and a footer below.
 * One table holds the texts, accent colour, icon and route of each choice, and the page maps it to
 * identical cards. Pressing a card pushes its route on top, so going back returns to this page.
 * Nothing is stored here and no request is sent.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import BadgeIcon from '@mui/icons-material/Badge';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import SchoolIcon from '@mui/icons-material/School';
import { useNavigator } from '../../navigation/navigator';
import { BrandLogo } from '../common/brand_logo';
import { AppColors } from '../common/colors';

/**
 * A new portal needs one more entry of this shape in OPTIONS, and its route must be registered
 * with the navigator.
 */
interface PortalOption {
  title: string;
  subtitle: string;
  /**
   * Passed to MUI's alpha(), which parses hex, rgb() and hsl() forms; a plain colour name such as
   * "red" makes it throw.
   */
  accent: string;
  icon: ReactNode;
  /**
   * Doubles as the React key in the list, so two options must not share a route.
   */
  route: string;
}

/**
 * The order here is the order on screen. The icon elements are created once at module load and
 * reused on each render.
 */
const OPTIONS: PortalOption[] = [
  {
    title: 'GATE TEST SERIES',
    subtitle: 'Mock Tests, QBank & Previous Papers',
    accent: AppColors.testSeriesAmber,
    icon: <RocketLaunchIcon />,
    route: '/app-user-login',
  },
  {
    title: 'STUDENT PORTAL',
    subtitle: 'Access courses, marks & mock tests',
    accent: AppColors.darkGreen,
    icon: <SchoolIcon />,
    route: '/student-login',
  },
  {
    title: 'STAFF PORTAL',
    subtitle: 'Manage batches, attendance & approvals',
    accent: AppColors.slate,
    icon: <BadgeIcon />,
    route: '/staff-login',
  },
];

/**
 * The whole card is one button, so its accessible name is the title and subtitle together. The
 * accent colours the icon, title and arrow, and at 12% opacity the circle behind the icon. The
 * circle never shrinks, while minWidth 0 lets the text column become narrower than its content
 * instead of pushing the arrow out.
 */
function PortalCard({ option, onOpen }: { option: PortalOption; onOpen: () => void }) {
  const { accent } = option;
  return (
    <Card>
      <CardActionArea onClick={onOpen} sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box
          sx={{
            width: 52,
            height: 52,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: alpha(accent, 0.12),
            color: accent,
          }}
        >
          {option.icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ color: accent, fontWeight: 800, fontSize: 16, letterSpacing: 0.8 }}>{option.title}</Typography>
          <Typography variant="body2" sx={{ color: 'grey.600', mt: 0.25 }}>
            {option.subtitle}
          </Typography>
        </Box>
        <ArrowForwardIosIcon sx={{ color: accent, fontSize: 18 }} />
      </CardActionArea>
    </Card>
  );
}

/** The sign-in hub: pick one of the three portals. Shown by the gatekeeper and at `/login`. */
export function LoginScreen() {
  const nav = useNavigator();
  // The middle block takes the spare height, which keeps the footer at the bottom of a tall
  // window; on a short one the page grows past the minimum height and the footer follows the
  // cards.
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        bgcolor: 'background.default',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ flex: 1, px: 3, pt: 7, pb: 3, width: '100%', maxWidth: 480, mx: 'auto' }}>
        <BrandLogo size={112} />
        <Typography
          component="h1"
          sx={{ mt: 3, textAlign: 'center', fontSize: 44, fontWeight: 900, letterSpacing: 8, color: AppColors.darkGreen }}
        >
          ORVI
        </Typography>
        <Typography sx={{ textAlign: 'center', color: AppColors.accentGreen, fontWeight: 600, mt: -0.5 }}>by Brenmark</Typography>
        <Typography variant="body2" sx={{ textAlign: 'center', mt: 4, mb: 2.5, fontWeight: 500 }}>
          Select your portal to continue
        </Typography>
        <Stack spacing={2}>
          {OPTIONS.map((option) => (
            <PortalCard key={option.route} option={option} onOpen={() => void nav.pushNamed(option.route)} />
          ))}
        </Stack>
      </Box>
      <Box component="footer" sx={{ textAlign: 'center', pb: 3, px: 3 }}>
        <Typography variant="body2" sx={{ fontWeight: 700, color: AppColors.bodyLarge }}>
          Brenmark Engineering Services and Solutions
        </Typography>
        <Typography variant="body2" sx={{ fontSize: 12, color: AppColors.hint, mt: 0.5 }}>
          Learning, testing and careers in one place
        </Typography>
        <Typography variant="body2" sx={{ fontSize: 12, color: AppColors.hint }}>
          Version 3.0
        </Typography>
      </Box>
    </Box>
  );
}
