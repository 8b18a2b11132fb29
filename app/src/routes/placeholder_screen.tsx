import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { TitleBar } from '../views/common/title_bar';

/** A route whose screen is not built yet: its title and a way back. */
export function placeholderScreen(title: string): ComponentType {
  function PlaceholderScreen() {
    return (
      <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
        <TitleBar title={title} back />
        <Typography variant="body2" sx={{ p: 3 }}>
          This section is on its way.
        </Typography>
      </Box>
    );
  }
  return PlaceholderScreen;
}
