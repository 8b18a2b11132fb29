import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { enUS } from 'date-fns/locale/en-US';
import { showAppDialog } from '../../navigation/dialogs';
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
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <Box sx={{ bgcolor: Portal.card, color: Portal.white, borderRadius: 'inherit' }}>
          <StaticDatePicker
            displayStaticWrapperAs="mobile"
            value={value}
            onChange={(v) => setValue(v)}
            minDate={options.min}
            maxDate={options.max}
            // Our own buttons: the picker's OK ignores a day that was never changed.
            slotProps={{ actionBar: { actions: [] } }}
            sx={{ bgcolor: 'transparent' }}
          />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 2, pb: 2 }}>
            <Button onClick={() => close(null)} sx={{ color: options.accent }}>
              Cancel
            </Button>
            <Button onClick={() => close(value)} disabled={value === null} sx={{ color: options.accent }}>
              OK
            </Button>
          </Box>
        </Box>
      </LocalizationProvider>
    </PortalThemeProvider>
  );
}

/** A dark calendar dialog; the picked day, or null when it is cancelled or dismissed. */
export async function pickDay(options: PickDayOptions): Promise<Date | null> {
  const day = await showAppDialog<Date | null>((close) => <DayPickerContent options={options} close={close} />);
  return day ?? null;
}
