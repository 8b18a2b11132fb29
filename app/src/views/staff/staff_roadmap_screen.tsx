/*
 * Lets staff publish one roadmap milestone to a whole batch of students. The batch names are
 * loaded once when the screen opens and fill a select box; the remaining fields are local state.
 * Publishing trims the texts, sends a single request for the batch, and on success clears
 * everything except the phase and status. There is no reload afterwards, because the screen shows
 * nothing that a milestone would change.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import LayersIcon from '@mui/icons-material/Layers';
import SendIcon from '@mui/icons-material/Send';
import { MILESTONE_STATUSES, type MilestoneStatus } from '@orvi/contract/staff_lists';
import { FormCard } from './content_pieces';
import { answerTextList, choiceOf, useFirstLoad, useStaffScreen } from './staff_screen';
import { StaffErrorText, StaffPage, StaffSpinner } from './staff_widgets';
import { LIMITS } from '@orvi/contract/limits';
import { lengthHelper } from '../common/length_counter';

const API = 'staff/roadmap_api.php';

/**
 * `value` is what goes out as `current_phase`, and `label` is only shown. Renumbering an entry
 * therefore changes the data sent, while rewording it does not.
 */
export const ROADMAP_PHASES = [
  { value: 1, label: 'Phase 1: Topic Selection' },
  { value: 2, label: 'Phase 2: Intelligence' },
  { value: 3, label: 'Phase 3: Simulation' },
  { value: 4, label: 'Phase 4: Validation' },
  { value: 5, label: 'Phase 5: Documentation' },
  { value: 6, label: 'Phase 6: Journal' },
] as const;

export function StaffRoadmapScreen() {
  const s = useStaffScreen();
  const [batches, setBatches] = useState<string[]>([]);
  // `null` means that no batch is chosen. It keeps the button disabled and stops
  // `_publishRoadmap`, so it has to stay distinct from any real name.
  const [batch, setBatch] = useState<string | null>(null);
  const [phase, setPhase] = useState(1);
  const [status, setStatus] = useState<MilestoneStatus>('In Progress');
  // Kept as text: as a number, "1.0" would turn into 1 and lose its form.
  const [taskId, setTaskId] = useState('');
  const [title, setTitle] = useState('');
  // Free text that is never parsed, so "end of next month" is as acceptable as a calendar date.
  const [targetDate, setTargetDate] = useState('');
  const [feedback, setFeedback] = useState('');

  const _fetchBatches = () =>
    s.load((userId) => s.api.post(API, { user_id: userId, action: 'get_batches' }), {
      prefix: 'Error fetching batches: ',
      notLoggedIn: 'throw',
      // The list is read before the state is set, so an answer that can't be read leaves the
      // batches as they were.
      onSuccess: (a) => setBatches(answerTextList(a, 'batches')),
    });
  useFirstLoad(_fetchBatches);

  const _publishRoadmap = () => {
    const task = taskId.trim();
    const name = title.trim();
    // The button checks only the batch, so blank texts are caught here, silently and without a
    // request. The date and the feedback are optional and may be sent as empty strings. The `null`
    // test also narrows `batch` to a string for the request below.
    if (batch === null || task === '' || name === '') return;
    void s.submit(
      (userId) =>
        s.api.post(API, {
          user_id: userId,
          action: 'publish_roadmap',
          batch_name: batch,
          current_phase: phase,
          task_id: task,
          title: name,
          target_date: targetDate.trim(),
          status,
          remarks: feedback.trim(),
        }),
      {
        // The phase and status stay for the next milestone of the same kind.
        reset: () => {
          // Runs only when the server accepts the milestone; after a refusal all values stay for
          // another try.
          setTaskId('');
          setTitle('');
          setTargetDate('');
          setFeedback('');
          // Clearing the batch also disables the button, so the next broadcast needs a deliberate
          // choice and a repeated click can't send to the same students.
          setBatch(null);
        },
      },
    );
  };

  // A missing batch is passed to the select as an empty string, which keeps it controlled and
  // matches no item; the label shrinks only once something is chosen. The phase is converted with
  // `Number`, so the state stays numeric for the request. A status that `choiceOf` doesn't
  // recognise leaves the current one in place. The placeholder of the date shows because its label
  // is always shrunk. Each `maxLength` uses the same limit as its counter, so the two must be
  // changed together.
  const _buildPublisherForm = () => (
    <FormCard title="Batch Roadmap Publisher" icon={<LayersIcon />}>
      <Typography sx={{ color: 'grey.600', fontSize: 14, mt: -1 }}>
        Broadcast an academic milestone to all students in a specific batch simultaneously.
      </Typography>
      <TextField
        select
        label="Target Batch"
        value={batch ?? ''}
        onChange={(e) => setBatch(e.target.value)}
        slotProps={{ inputLabel: { shrink: batch !== null } }}
      >
        {batches.map((b) => (
          <MenuItem key={b} value={b}>
            {b}
          </MenuItem>
        ))}
      </TextField>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <TextField
          select
          label="Lifecycle Phase"
          value={phase}
          onChange={(e) => setPhase(Number(e.target.value))}
          sx={{ flex: 2, minWidth: 0 }}
        >
          {ROADMAP_PHASES.map((p) => (
            <MenuItem key={p.value} value={p.value}>
              {p.label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="Task ID (e.g 1.0)"
          value={taskId}
          onChange={(e) => setTaskId(e.target.value)}
          helperText={lengthHelper(taskId, LIMITS.roadmapTaskId)}
          slotProps={{ htmlInput: { maxLength: LIMITS.roadmapTaskId } }}
          sx={{ flex: 1, minWidth: 0 }}
        />
      </Box>
      <TextField
        label="Milestone Title"
        value={title}
        onChange={(e) => setTitle(e.target.value)}
        helperText={lengthHelper(title, LIMITS.roadmapTitle)}
        slotProps={{ htmlInput: { maxLength: LIMITS.roadmapTitle } }}
      />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <TextField
          label="Target Date"
          placeholder="e.g. 15-Mar-2026"
          value={targetDate}
          onChange={(e) => setTargetDate(e.target.value)}
          helperText={lengthHelper(targetDate, LIMITS.roadmapTargetDate)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { maxLength: LIMITS.roadmapTargetDate } }}
          sx={{ flex: 1, minWidth: 0 }}
        />
        <TextField
          select
          label="Status"
          value={status}
          onChange={(e) => setStatus(choiceOf(MILESTONE_STATUSES, e.target.value) ?? status)}
          sx={{ flex: 1, minWidth: 0 }}
        >
          {MILESTONE_STATUSES.map((v) => (
            <MenuItem key={v} value={v}>
              {v}
            </MenuItem>
          ))}
        </TextField>
      </Box>
      <TextField
        label="Mentor Feedback (Broadcast to all)"
        multiline
        maxRows={4}
        value={feedback}
        onChange={(e) => setFeedback(e.target.value)}
        helperText={lengthHelper(feedback, LIMITS.journeyRemarks)}
        slotProps={{ htmlInput: { maxLength: LIMITS.journeyRemarks } }}
      />
      <Button
        fullWidth
        variant="contained"
        size="large"
        startIcon={<SendIcon />}
        disabled={s.busy || batch === null}
        onClick={_publishRoadmap}
        sx={{ py: 1.5 }}
      >
        BROADCAST MILESTONE
      </Button>
    </FormCard>
  );

  // Once batches are loaded, the form stays in view while a milestone is being sent. After a
  // failed load the busy flag is off and the list is empty, so the error appears above a form
  // whose button can't be used.
  return (
    <StaffPage title="Bulk Roadmap Update">
      {s.busy && batches.length === 0 ? (
        <StaffSpinner />
      ) : (
        <Box sx={{ p: 2, pb: 4 }}>
          <StaffErrorText text={s.error} />
          {_buildPublisherForm()}
        </Box>
      )}
    </StaffPage>
  );
}
