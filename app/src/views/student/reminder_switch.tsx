import { useEffect, useState } from 'react';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import { remindersOf } from '../../app_state';
import { useServices } from '../../app_context';
import { AppColors as C } from '../common/colors';

export const REMINDERS_EXPLAINED =
  'Get a notification 15 minutes before a class, the day before an assignment or a lab booking, and three days before a fee instalment is due.';
export const GRAND_TEST_REMINDERS_EXPLAINED = 'Get a notification 15 minutes before a grand test opens.';
export const REMINDERS_BLOCKED = 'Notifications are blocked for Orvi. Allow them in the phone settings to get reminders.';

/** The profile's reminders switch; turning it on asks the device's permission the first time. */
export function ReminderSwitch({ explained }: { explained: string }) {
  const reminders = remindersOf(useServices());
  const [on, setOn] = useState<boolean | null>(null);
  const [blocked, setBlocked] = useState(false);

  useEffect(() => {
    let live = true;
    void reminders.enabled().then((value) => live && setOn(value));
    return () => void (live = false);
  }, [reminders]);

  const toggle = async (wanted: boolean) => {
    // A device that fails to answer counts as a refusal; the switch never claims what is not so.
    const now = await reminders.setEnabled(wanted).catch(() => false);
    setOn(now);
    setBlocked(wanted && !now);
  };

  return (
    <Box>
      <FormControlLabel
        control={<Switch checked={on ?? false} disabled={on === null} onChange={(e) => void toggle(e.target.checked)} />}
        label="Reminders"
        sx={{ color: C.darkGreen, fontWeight: 600 }}
      />
      <Typography sx={{ color: C.bodyMedium, fontSize: 13 }}>{explained}</Typography>
      {blocked && (
        <Typography role="alert" sx={{ color: 'error.main', fontSize: 13, mt: 1 }}>
          {REMINDERS_BLOCKED}
        </Typography>
      )}
    </Box>
  );
}
