import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { showAppDialog } from '../../navigation/dialogs';
import { Calendar } from '../common/calendar';
import { Clock } from '../common/clock';

// Loaded on the first tap of a schedule box, so the pickers stay out of the screen's chunk.

// A dialog's own Cancel and OK: the picked value is given only on OK.
function Actions({ value, close }: { value: Date | null; close: (d?: Date) => void }) {
  return (
    <DialogActions>
      <Button onClick={() => close()}>Cancel</Button>
      <Button onClick={() => close(value ?? undefined)} disabled={value === null}>
        OK
      </Button>
    </DialogActions>
  );
}

function DateDialog({ initial, min, max, close }: { initial: Date; min: Date; max: Date; close: (d?: Date) => void }) {
  const [value, setValue] = useState<Date | null>(initial);
  return (
    <>
      <Calendar value={value} onChange={setValue} min={min} max={max} />
      <Actions value={value} close={close} />
    </>
  );
}

function TimeDialog({ initial, close }: { initial: Date; close: (d?: Date) => void }) {
  const [value, setValue] = useState<Date>(initial);
  return (
    <>
      <Clock value={value} onChange={setValue} />
      <Actions value={value} close={close} />
    </>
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
