import { useState } from 'react';
import Box from '@mui/material/Box';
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
            onAccept={(v) => close(v)}
            onCancel={() => close(null)}
            slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
            sx={{ bgcolor: 'transparent' }}
          />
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
