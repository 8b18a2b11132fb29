import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { enUS } from 'date-fns/locale/en-US';
import { showAppDialog } from '../../navigation/dialogs';

// Loaded on the first tap of a schedule box, so the pickers stay out of the screen's chunk.

// The picker's own OK fires no accept for an untouched value, so the dialog has its own buttons.
const NO_ACTIONS = { actionBar: { actions: [] } };

function Pickers({ value, close, children }: { value: Date | null; close: (d?: Date) => void; children: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      {children}
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button onClick={() => close(value ?? undefined)} disabled={value === null}>
          OK
        </Button>
      </DialogActions>
    </LocalizationProvider>
  );
}

function DateDialog({ initial, min, max, close }: { initial: Date; min: Date; max: Date; close: (d?: Date) => void }) {
  const [value, setValue] = useState<Date | null>(initial);
  return (
    <Pickers value={value} close={close}>
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        value={value}
        minDate={min}
        maxDate={max}
        onChange={(v) => setValue(v)}
        slotProps={NO_ACTIONS}
      />
    </Pickers>
  );
}

function TimeDialog({ initial, close }: { initial: Date; close: (d?: Date) => void }) {
  const [value, setValue] = useState<Date | null>(initial);
  return (
    <Pickers value={value} close={close}>
      <StaticTimePicker displayStaticWrapperAs="mobile" value={value} onChange={(v) => setValue(v)} slotProps={NO_ACTIONS} />
    </Pickers>
  );
}

/** A calendar dialog from `min` to `max` (days), opening on `initial`; null when cancelled or dismissed. */
export async function pickClassDate(initial: Date, min: Date, max: Date): Promise<Date | null> {
  return (await showAppDialog<Date>((close) => <DateDialog initial={initial} min={min} max={max} close={close} />)) ?? null;
}

/** A clock dialog opening on `initial`; null when cancelled or dismissed. */
export async function pickClassTime(initial: Date): Promise<Date | null> {
  return (await showAppDialog<Date>((close) => <TimeDialog initial={initial} close={close} />)) ?? null;
}
