import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import HistoryEduIcon from '@mui/icons-material/HistoryEdu';
import HubIcon from '@mui/icons-material/Hub';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import StarIcon from '@mui/icons-material/Star';
import { useNavigator } from '../../../navigation/navigator';
import { AppColors } from '../../common/colors';
import { LazyPearlsSubjectsScreen } from '../lazy_screens';
import { SeriesColors } from '../series_colors';

function Caption({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 1.2, color: SeriesColors.grey, mt: 1 }}>{children}</Typography>;
}

/** A coloured entry card with a large faint symbol in its corner; tappable when `onClick` is given. */
function EntryCard(props: {
  title: string;
  subtitle: string;
  background: string;
  color: string;
  symbol?: ReactNode;
  onClick?: () => void;
}) {
  const body = (
    <Box sx={{ p: 2.5, position: 'relative', overflow: 'hidden', minHeight: 64 }}>
      <Typography sx={{ fontSize: 18, fontWeight: 800, color: props.color }}>{props.title}</Typography>
      <Typography sx={{ fontSize: 13, color: props.color, opacity: 0.85, mt: 0.5 }}>{props.subtitle}</Typography>
      {props.symbol && (
        <Box aria-hidden sx={{ position: 'absolute', right: -8, bottom: -14, opacity: 0.15, color: props.color }}>
          {props.symbol}
        </Box>
      )}
    </Box>
  );
  return (
    <Card sx={{ bgcolor: props.background, border: 'none' }}>
      {props.onClick ? <CardActionArea onClick={props.onClick}>{body}</CardActionArea> : body}
    </Card>
  );
}

/** The test-series home's first tab: fixed entry cards. */
export function OrviHomeTab() {
  const nav = useNavigator();
  const bigIcon = { fontSize: 96 } as const;
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, pb: 4 }}>
      <Card sx={{ p: 2 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 16, color: SeriesColors.nearBlack }}>
          {'Grand Test 1 - GATE CH Pattern '}
          <Box
            component="span"
            sx={{ display: 'inline-block', width: 8, height: 8, borderRadius: '50%', bgcolor: SeriesColors.red, mx: 0.5 }}
          />
          <Box component="span" sx={{ color: SeriesColors.red, fontSize: 13 }}>
            {' LIVE'}
          </Box>
        </Typography>
        <Typography sx={{ fontSize: 13, color: SeriesColors.grey, mt: 1 }}>Expires on 15 Aug-2:00 pm</Typography>
        <Typography sx={{ fontSize: 13, color: SeriesColors.grey }}>65 MCQs • 180 mins</Typography>
      </Card>

      <Caption>SUGGESTED QBANK</Caption>
      <Card sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <HubIcon sx={{ color: AppColors.darkGreen, fontSize: 32 }} />
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 700, color: SeriesColors.nearBlack }}>Fluid Mechanics</Typography>
            <Typography sx={{ fontSize: 13, color: SeriesColors.grey }}>Flow Past Immersed Bodies</Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <StarIcon sx={{ color: AppColors.amber, fontSize: 18 }} />
            <Typography sx={{ fontSize: 13, fontWeight: 700 }}>4.8</Typography>
          </Box>
        </Box>
        <Divider sx={{ my: 1.5 }} />
        <Typography sx={{ fontSize: 13, color: SeriesColors.grey }}>15 MCQs</Typography>
      </Card>

      <EntryCard
        title="Previous Year Papers"
        subtitle="Practice with real past GATE papers"
        background={SeriesColors.purple}
        color={AppColors.white}
        symbol={<HistoryEduIcon sx={bigIcon} />}
        onClick={() => void nav.pushNamed('/pyq-papers')}
      />
      <EntryCard
        title="Pearls"
        subtitle="1250 pearls"
        background={AppColors.amber}
        color={SeriesColors.nearBlack}
        symbol={<MenuBookIcon sx={bigIcon} />}
        onClick={() => void nav.push(() => <LazyPearlsSubjectsScreen />)}
      />
      <EntryCard
        title="Recent updates"
        subtitle="Last updated on 10 Aug 2026"
        background={AppColors.white}
        color={SeriesColors.nearBlack}
      />
      <EntryCard
        title="Magic Module"
        subtitle="Revise High Yield MCQs that you got wrong"
        background={SeriesColors.paleGreen}
        color={AppColors.darkGreen}
      />
    </Box>
  );
}
