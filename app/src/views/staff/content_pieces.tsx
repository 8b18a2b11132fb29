import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { AppColors } from '../common/colors';

/** A value as text; absent or null gives `fallback`. */
export function textOf(v: unknown, fallback = ''): string {
  if (v === undefined || v === null) return fallback;
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** Present, with a text form that is not empty. */
export function hasText(v: unknown): boolean {
  return textOf(v) !== '';
}

/** The form card of a staff screen: its icon and heading over the fields. */
export function FormCard({ title, icon, children }: { title: string; icon: ReactNode; children: ReactNode }) {
  return (
    <Card
      component="form"
      aria-label={title}
      noValidate
      onSubmit={(e) => e.preventDefault()}
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: AppColors.darkGreen }}>
        {icon}
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, color: AppColors.darkGreen }}>
          {title}
        </Typography>
      </Box>
      {children}
    </Card>
  );
}

/** The heading above a list. */
export function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, color: AppColors.darkGreen, mt: 3, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

/** A small filled chip in `color` with white text, or `text` on a light `color` background. */
export function ColorChip({ label, color, solid = false }: { label: string; color: string; solid?: boolean }) {
  return (
    <Chip
      size="small"
      label={label}
      sx={{
        fontWeight: 700,
        fontSize: 11,
        maxWidth: '60%',
        bgcolor: solid ? color : `${color}1F`,
        color: solid ? AppColors.white : color,
        border: `1px solid ${color}`,
      }}
    />
  );
}

/** The list of a staff screen's entries (labelled for assistive technology and tests). */
export function EntryList({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box component="ul" aria-label={label} sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {children}
    </Box>
  );
}
