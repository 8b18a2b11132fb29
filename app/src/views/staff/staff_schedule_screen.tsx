/*
 * Lets staff publish a class for a batch and delete scheduled ones. One load fills both the batch
 * choices and the schedule list; adding and deleting go through `send`, which on success runs that
 * load again, so the list is replaced from the server and not edited locally. The form is local
 * state that a successful add empties and a failure leaves alone. Load failures appear as text
 * above the form, save and picker failures as red bars. Loading and saving share one busy flag.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AddIcon from '@mui/icons-material/Add';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import DeleteIcon from '@mui/icons-material/Delete';
import EventIcon from '@mui/icons-material/Event';
import type { SaveScheduleBody } from '@orvi/contract';
import type { JsonObject } from '../../models/json';
import type * as Pickers from './schedule_pickers';
import { showAppDialog } from '../../navigation/dialogs';
import { showSnackBar } from '../../navigation/messenger';
import { showErrorBar, showSuccessBar } from '../common/bars';
import { AppColors } from '../common/colors';
import { EntryList, FormCard, SectionHeading, textOf } from './content_pieces';
import { PickerBox } from './picker_box';
import { ALL_BATCHES, classDateBounds, dateBoxText, dateTile, scheduleIdOf, timeBoxText } from './schedule_values';
import { dayText, now, timeText } from '../../services/dates';
import { answerList, answerTextList, useFirstLoad, useStaffScreen } from './staff_screen';
import { answerMessage, failureText } from '../../services/answer';
import { StaffEmptyText, StaffErrorText, StaffPage, StaffSpinner } from './staff_widgets';
import { LIMITS } from '@orvi/contract/limits';
import { lengthHelper } from '../common/length_counter';

const LOAD = 'staff/get_schedule.php';
/**
 * Takes both adds and deletes; the body's `action` tells them apart.
 */
const SAVE = 'staff/save_schedule.php';
const DEFAULT_BAR = '#323232';

/**
 * Reports the choice through `close`. The argument is optional, and the caller goes on only for
 * exactly `true`, so closing without a value counts as CANCEL.
 */
function ConfirmDelete({ close }: { close: (yes?: boolean) => void }) {
  return (
    <>
      <DialogTitle sx={{ fontWeight: 800 }}>Confirm Delete</DialogTitle>
      <DialogContent>
        <Typography>Are you sure you want to delete this class schedule?</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>CANCEL</Button>
        <Button onClick={() => close(true)} sx={{ color: AppColors.errorRed, fontWeight: 800 }}>
          DELETE
        </Button>
      </DialogActions>
    </>
  );
}

export function StaffScheduleScreen() {
  const s = useStaffScreen();
  const [batches, setBatches] = useState<string[]>([]);
  const [schedules, setSchedules] = useState<JsonObject[]>([]);
  // Null means nothing chosen yet; the select shows that as '' because a controlled field needs a
  // string.
  const [batch, setBatch] = useState<string | null>(null);
  const [classDate, setClassDate] = useState<Date | null>(null);
  const [startTime, setStartTime] = useState<Date | null>(null);
  const [endTime, setEndTime] = useState<Date | null>(null);
  const [topic, setTopic] = useState('');
  const [meetingLink, setMeetingLink] = useState('');

  const _fetchData = () =>
    s.load((userId) => s.api.post(LOAD, { user_id: userId }), {
      prefix: 'An error occurred: ',
      notLoggedIn: 'Authentication error. Please login again.',
      defaultError: 'Failed to load data',
      onSuccess: (a) => {
        // Both lists are read before either is stored. If `schedules` is malformed, `answerList`
        // throws here, the old batches and schedules stay, and the error text starts with "An
        // error occurred: ".
        const b = answerTextList(a, 'batches');
        const list = answerList(a, 'schedules');
        setBatches(b);
        setSchedules(list);
      },
    });
  useFirstLoad(_fetchData);

  /** Busy while it runs; a success shows `onDone`'s bar and reloads, a failure the answer's message in red. */
  const send = async (body: SaveScheduleBody, onDone: () => void) => {
    s.setBusy(true);
    try {
      const answer = await s.api.post(SAVE, body);
      // The screen may have closed during the request; from here on nothing may touch its state or
      // show a bar.
      if (!s.isMounted()) return;
      if (answer.success === true) {
        onDone();
        // The reload turns busy off itself when it ends, which is why this path returns without
        // reaching the `setBusy(false)` below.
        await _fetchData();
        return;
      }
      // A failure answer without a message shows no bar; busy still goes off.
      const message = answerMessage(answer);
      if (message) showErrorBar(message);
    } catch (e) {
      if (s.isMounted()) showErrorBar(`Error: ${failureText(e)}`);
    }
    // Reached after a failure answer or a throw, where no reload runs to clear busy.
    if (s.isMounted()) s.setBusy(false);
  };

  // Shared by the date and time boxes: `pick` opens one picker, `set` stores its result. The
  // picker module is imported on demand, so a failed import lands in the same catch as a failed
  // picker.
  const openPicker = async (pick: (p: typeof Pickers, at: Date) => Promise<Date | null>, set: (d: Date) => void) => {
    try {
      const pickers = await import('./schedule_pickers');
      const picked = await pick(pickers, now());
      // A null result keeps the value chosen earlier.
      if (picked && s.isMounted()) set(picked);
    } catch (e) {
      if (s.isMounted()) showErrorBar(`Error: ${failureText(e)}`);
    }
  };
  const pickDate = () =>
    openPicker((p, at) => {
      // The limits come from the same instant the picker opens at, so the two cannot disagree
      // around midnight.
      const { min, max } = classDateBounds(at);
      return p.pickClassDate(at, min, max);
    }, setClassDate);
  const pickTime = (set: (d: Date) => void) => openPicker((p, at) => p.pickClassTime(at), set);

  const _addSchedule = () => {
    // Trimmed before the check, so a topic of three spaces counts as missing. The meeting link is
    // not checked; left blank it is sent as ''.
    const t = topic.trim();
    if (batch === null || !classDate || !startTime || !endTime || t === '') {
      showErrorBar('Please fill all required fields');
      return;
    }
    // `satisfies` checks the shape against the contract while keeping `action` as the literal
    // 'add'; a plain object would widen it to string and `send` would not accept it.
    const body = {
      user_id: s.userId(),
      action: 'add',
      batch_name: batch,
      class_date: dayText(classDate),
      start_time: timeText(startTime),
      end_time: timeText(endTime),
      topic: t,
      meeting_link: meetingLink.trim(),
    } satisfies SaveScheduleBody;
    // Not awaited, since `send` handles its own failures. The fields are emptied in the success
    // callback, so a refused class can be corrected and sent again.
    void send(body, () => {
      showSuccessBar('Class Scheduled Successfully!');
      setBatch(null);
      setClassDate(null);
      setStartTime(null);
      setEndTime(null);
      setTopic('');
      setMeetingLink('');
    });
  };

  const _deleteSchedule = async (id: number) => {
    const yes = await showAppDialog<boolean>((close) => <ConfirmDelete close={close} />);
    // The screen can close while the dialog is open, so both the answer and the screen are checked
    // before the delete is sent.
    if (yes !== true || !s.isMounted()) return;
    await send({ user_id: s.userId(), action: 'delete', schedule_id: id }, () =>
      showSnackBar({ message: 'Schedule deleted', background: DEFAULT_BAR }),
    );
  };

  // Called as a function and not rendered as a component: a component defined inside the screen
  // would be a new type on each render, so the text fields would remount and lose focus at every
  // keystroke.
  const _buildAddScheduleCard = () => (
    <FormCard title="New Schedule" icon={<CalendarMonthIcon />}>
      <TextField
        select
        label="Batch Selection"
        value={batch ?? ''}
        onChange={(e) => setBatch(e.target.value)}
        slotProps={{ inputLabel: { shrink: batch !== null } }}
      >
        <MenuItem value={ALL_BATCHES}>ALL BATCHES (General)</MenuItem>
        {batches.map((b) => (
          <MenuItem key={b} value={b}>
            {b}
          </MenuItem>
        ))}
      </TextField>
      <PickerBox label="Class Date" text={dateBoxText(classDate)} icon={<EventIcon />} onOpen={() => void pickDate()} />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <PickerBox label="Start Time" text={timeBoxText(startTime)} icon={<AccessTimeIcon />} onOpen={() => void pickTime(setStartTime)} />
        <PickerBox label="End Time" text={timeBoxText(endTime)} icon={<AccessTimeIcon />} onOpen={() => void pickTime(setEndTime)} />
      </Box>
      <TextField
        label="Topic / Agenda"
        placeholder="e.g. Intro to Design"
        value={topic}
        onChange={(e) => setTopic(e.target.value)}
        helperText={lengthHelper(topic, LIMITS.scheduleTopic)}
        slotProps={{ inputLabel: { shrink: true }, htmlInput: { maxLength: LIMITS.scheduleTopic } }}
      />
      <TextField
        label="Meeting Link (Optional)"
        value={meetingLink}
        onChange={(e) => setMeetingLink(e.target.value)}
        helperText={lengthHelper(meetingLink, LIMITS.link)}
        slotProps={{ htmlInput: { maxLength: LIMITS.link, inputMode: 'url' } }}
      />
      <Button fullWidth variant="contained" size="large" startIcon={<AddIcon />} disabled={s.busy} onClick={_addSchedule} sx={{ py: 1.5 }}>
        PUBLISH SCHEDULE
      </Button>
    </FormCard>
  );

  const scheduleCard = (entry: JsonObject, i: number) => {
    const tile = dateTile(entry.class_date);
    // Null when the entry has no usable id. The delete button is then disabled, and the check in
    // its click handler also narrows the type for `_deleteSchedule`.
    const id = scheduleIdOf(entry.id);
    return (
      <Card key={i} component="li" sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{ width: 52, py: 0.75, borderRadius: 2, bgcolor: '#E8F5E9', color: AppColors.darkGreen, textAlign: 'center', flexShrink: 0 }}
        >
          <Typography sx={{ fontSize: 12, fontWeight: 800, color: 'inherit' }}>{tile.month}</Typography>
          <Typography sx={{ fontSize: 20, fontWeight: 900, lineHeight: 1.1, color: 'inherit' }}>{tile.day}</Typography>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, color: AppColors.bodyLarge }}>{textOf(entry.batch_name)}</Typography>
          <Typography sx={{ fontSize: 14, color: AppColors.bodyMedium, overflowWrap: 'anywhere' }}>{textOf(entry.topic)}</Typography>
          <Typography
            sx={{ fontSize: 13, color: AppColors.bodyMedium }}
          >{`Time: ${textOf(entry.start_time)} - ${textOf(entry.end_time)}`}</Typography>
        </Box>
        <IconButton
          aria-label="Delete schedule"
          disabled={id === null}
          onClick={() => id !== null && void _deleteSchedule(id)}
          sx={{ color: AppColors.errorRed }}
        >
          <DeleteIcon />
        </IconButton>
      </Card>
    );
  };

  const _buildSchedulesList = () => {
    // While busy, an empty list shows nothing, so the screen does not claim there are no schedules
    // before the answer is in.
    if (schedules.length === 0) return s.busy ? null : <StaffEmptyText>No schedules found.</StaffEmptyText>;
    return <EntryList label="Recent Schedules">{schedules.map(scheduleCard)}</EntryList>;
  };

  // Once batches are loaded, a reload leaves the form on screen. With no batches the spinner takes
  // its place during each busy spell, but the typed values survive because they are state of this
  // component, not of the fields.
  return (
    <StaffPage title="Manage Schedule">
      {s.busy && batches.length === 0 ? (
        <StaffSpinner />
      ) : (
        <Box sx={{ p: 2, pb: 4 }}>
          <StaffErrorText text={s.error} />
          {_buildAddScheduleCard()}
          <SectionHeading>Recent Schedules</SectionHeading>
          {_buildSchedulesList()}
        </Box>
      )}
    </StaffPage>
  );
}
