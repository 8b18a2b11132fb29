import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { AppColors } from '../common/colors';
import { TitleBar } from '../common/title_bar';

/**
 * A staff feature screen: the title bar with a back arrow (it pops the route unless `onBack` is
 * given) over the page. `fill`: exactly one screen high, for bodies that scroll inside.
 */
export function StaffPage({
  title,
  children,
  back = true,
  onBack,
  actions,
  fill = false,
}: {
  title: ReactNode;
  children: ReactNode;
  back?: boolean;
  onBack?: () => void;
  actions?: ReactNode;
  fill?: boolean;
}) {
  return (
    <Box sx={{ [fill ? 'height' : 'minHeight']: '100dvh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title={title} back={back} onBack={onBack} actions={actions} />
      {children}
    </Box>
  );
}

/** The whole body while the first load runs. */
export function StaffSpinner() {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: 240 }}>
      <CircularProgress sx={{ color: AppColors.darkGreen }} aria-label="Loading" />
    </Box>
  );
}

/** The load's error text in red; nothing when it is empty. */
export function StaffErrorText({ text, center = false }: { text: string; center?: boolean }) {
  if (text === '') return null;
  return (
    <Typography
      role="alert"
      sx={{ color: AppColors.errorRed, fontWeight: 600, fontSize: 14, textAlign: center ? 'center' : 'left', my: 1 }}
    >
      {text}
    </Typography>
  );
}

/** The sentence an empty list shows. */
export function StaffEmptyText({ children }: { children: ReactNode }) {
  return <Typography sx={{ color: 'grey.600', textAlign: 'center', py: 3, whiteSpace: 'pre-line' }}>{children}</Typography>;
}
