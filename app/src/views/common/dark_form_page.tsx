import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../../navigation/navigator';
import { AppColors } from './colors';

/** The dark page of the registration and reset forms: gradient, white back arrow, title and line. */
export function DarkFormPage({ title, subtitle, children }: { title: string; subtitle: string; children: ReactNode }) {
  const nav = useNavigator();
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        background: `linear-gradient(135deg, ${AppColors.darkPageStart} 0%, ${AppColors.darkPageEnd} 100%)`,
      }}
    >
      <AppBar position="static" sx={{ bgcolor: 'transparent', boxShadow: 'none' }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => nav.pop()}>
            <ArrowBackIcon sx={{ color: AppColors.white }} />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          px: 3,
          pb: 5,
          pt: 2,
          maxWidth: 480,
          mx: 'auto',
          // A raised label sits on the dark page, not in the white field.
          // It rises clear above the field's edge, so the outline needs no notch.
          '& .MuiFormControl-root:has(> .MuiInputLabel-root)': { mt: '20px' },
          '& .MuiInputLabel-root.MuiInputLabel-shrink': { color: '#CBD5E1', transform: 'translate(2px, -24px) scale(0.75)' },
          '& .MuiOutlinedInput-notchedOutline > legend': { maxWidth: '0.01px' },
          '& .MuiInputLabel-root.MuiInputLabel-shrink.Mui-error': { color: AppColors.errorRed },
        }}
      >
        <Typography component="h1" sx={{ color: AppColors.white, fontWeight: 900, fontSize: 26, letterSpacing: 2 }}>
          {title}
        </Typography>
        <Typography sx={{ color: AppColors.hint, mt: 1, mb: 4 }}>{subtitle}</Typography>
        {children}
      </Box>
    </Box>
  );
}
