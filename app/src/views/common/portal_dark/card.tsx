/*
 * Card and divider that take their default colours from Portal.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { type SxProps, type Theme } from '@mui/material/styles';
import { Portal } from './theme';

export function PortalCard({
  children,
  borderColor = Portal.border,
  sx,
}: {
  children: ReactNode;
  borderColor?: string;
  sx?: SxProps<Theme>;
}) {
  // Keys in sx win because they are spread last. The radius must stay a string: sx multiplies a
  // bare number by the theme's shape radius, so 16 would become 192px under the portal theme's 12.
  return (
    <Box
      component="article"
      sx={{ bgcolor: Portal.card, border: `1px solid ${borderColor}`, borderRadius: '16px', p: 2, color: Portal.white, ...sx }}
    >
      {children}
    </Box>
  );
}

export function PortalDivider({ my = 1.5 }: { my?: number }) {
  return <Divider sx={{ borderColor: Portal.border, my }} />;
}
