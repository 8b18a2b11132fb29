import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { showAppDialog } from '../../navigation/dialogs';
import { Calendar } from './calendar';
import { Portal, PortalThemeProvider } from './portal_dark';

export interface PickDayOptions {
  /** The day the calendar opens on. */
  initial: Date;
  /** First and last selectable days (local days; both included). */
  min: Date;
  max: Date;
  /** The dark calendar's accent colour. */
  accent: string;
}

function DayPickerContent({ options, close }: { options: PickDayOptions; close: (day: Date | null) => void }) {
  const [value, setValue] = useState<Date | null>(options.initial);
  return (
    <PortalThemeProvider accent={options.accent}>
      <Box sx={{ bgcolor: Portal.card, color: Portal.white, borderRadius: 'inherit' }}>
        <Calendar value={value} onChange={setValue} min={options.min} max={options.max} />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 2, pb: 2 }}>
          <Button onClick={() => close(null)} sx={{ color: options.accent }}>
            Cancel
          </Button>
          <Button onClick={() => close(value)} disabled={value === null} sx={{ color: options.accent }}>
            OK
          </Button>
        </Box>
      </Box>
    </PortalThemeProvider>
  );
}

/** A dark calendar dialog; the picked day, or null when it is cancelled or dismissed. */
export async function pickDay(options: PickDayOptions): Promise<Date | null> {
  const day = await showAppDialog<Date | null>((close) => <DayPickerContent options={options} close={close} />);
  return day ?? null;
}
