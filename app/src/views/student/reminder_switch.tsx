import { useEffect, useState } from 'react';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { remindersOf } from '../../app_state';
import { useServices } from '../../app_context';
import type { ReminderScheduler } from '../../providers/reminder_scheduler';
import { AppColors as C } from '../common/colors';

export const REMINDERS_EXPLAINED =
  'Get a notification 15 minutes before a class, the day before an assignment or a lab booking, and three days before a fee instalment is due.';
export const GRAND_TEST_REMINDERS_EXPLAINED = 'Get a notification 15 minutes before a grand test opens.';
export const REMINDERS_BLOCKED = 'Notifications are blocked for Orvi. Allow them in the phone settings to get reminders.';
export const REMINDERS_LATE = 'Reminders may come a few minutes late. Allow "Alarms & reminders" for Orvi to get them on time.';

/** A device without the setting, or one that fails to answer, is taken as on time: no nagging. */
const onTimeOrUnknown = (reminders: ReminderScheduler) =>
  reminders.exactTimingAllowed().then(
    (allowed) => allowed ?? true,
    () => true,
  );

/** The profile's reminders switch; turning it on asks the device's permission the first time. */
export function ReminderSwitch({ explained }: { explained: string }) {
  const reminders = remindersOf(useServices());
  const [on, setOn] = useState<boolean | null>(null);
  const [blocked, setBlocked] = useState(false);
  // False only on a device that can be told to fire reminders on the minute and was not yet.
  const [exact, setExact] = useState(true);

  useEffect(() => {
    let live = true;
    void reminders.enabled().then(async (value) => {
      const onTime = value ? await onTimeOrUnknown(reminders) : true;
      if (!live) return;
      setOn(value);
      setExact(onTime);
    });
    return () => void (live = false);
  }, [reminders]);

  const toggle = async (wanted: boolean) => {
    // A device that fails to answer counts as a refusal; the switch never claims what is not so.
    const now = await reminders.setEnabled(wanted).catch(() => false);
    setOn(now);
    setBlocked(wanted && !now);
    setExact(now ? await onTimeOrUnknown(reminders) : true);
  };

  const allowExact = async () => setExact(await reminders.allowExactTiming().catch(() => false));

  return (
    <Box>
      <FormControlLabel
        control={<Switch checked={on ?? false} disabled={on === null} onChange={(e) => void toggle(e.target.checked)} />}
        label="Reminders"
        sx={{ color: C.darkGreen, fontWeight: 600 }}
      />
      <Typography sx={{ color: C.bodyMedium, fontSize: 13 }}>{explained}</Typography>
      {on && !exact && (
        <Box sx={{ mt: 1 }}>
          <Typography sx={{ color: C.bodyMedium, fontSize: 13 }}>{REMINDERS_LATE}</Typography>
          <Button onClick={() => void allowExact()} sx={{ mt: 0.5 }}>
            Allow on-time reminders
          </Button>
        </Box>
      )}
      {blocked && (
        <Typography role="alert" sx={{ color: 'error.main', fontSize: 13, mt: 1 }}>
          {REMINDERS_BLOCKED}
        </Typography>
      )}
    </Box>
  );
}
