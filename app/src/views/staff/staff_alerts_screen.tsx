/*
 * Lets a staff user broadcast an alert to one batch or to all assigned ones, and lists waiting and
 * past alerts below the form. The load fills the batch picker and the history; it runs first when
 * the screen opens and again after a successful send or once a queued alert has gone out. Sending
 * goes through the outbox, so an alert the network lost turns into a waiting card instead of an
 * error. The form's three values live in this component and are cleared through the reset passed
 * to submit.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CampaignIcon from '@mui/icons-material/Campaign';
import SendIcon from '@mui/icons-material/Send';
import { ALERT_MAX_LENGTH } from '@orvi/contract/limits';
import { ALERT_PRIORITIES, ALL_ASSIGNED, type AlertPriority } from '@orvi/contract/staff_lists';
import type { JsonObject } from '../../models/json';
import { AppColors } from '../common/colors';
import { priorityColors } from '../common/alert_priority';
import { formatDayTime, parseServerDate } from '../../services/dates';
import { answerList, answerTextList, choiceOf, useFirstLoad, useStaffScreen } from './staff_screen';
import { StaffEmptyText, StaffErrorText, StaffPage, StaffSpinner } from './staff_widgets';
import { useReloadWhenSent, useWaiting, WaitingCard } from './outbox_pieces';
import { lengthHelper } from '../common/length_counter';

/**
 * The load and the send post to the same path; the body's action, 'get' or 'send', tells them
 * apart.
 */
const API = 'staff/alerts_api.php';
/** The picker's value for "send to every assigned batch". */
const NO_BATCH = '';

/**
 * The satisfies clause rejects a value that is not an AlertPriority, but it does not notice one
 * that is absent, so a priority added to the type must be added here by hand to be offered.
 */
const PRIORITIES = [
  { value: 'Normal', label: 'Normal Announcement' },
  { value: 'Urgent', label: 'Urgent Update' },
  { value: 'Emergency', label: 'Emergency Alert' },
] as const satisfies readonly { value: AlertPriority; label: string }[];

export { priorityColors } from '../common/alert_priority';

/**
 * Only null and undefined become the empty string, so a missing field never prints as "undefined";
 * 0 still prints as "0".
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** "dd MMM yyyy | hh:mm a"; a value that does not parse is shown as the server wrote it. */
export function alertTime(createdAt: unknown): string {
  // For example '2026-03-05 14:07:00' gives "05 Mar 2026 | 02:07 PM", while 'yesterday' does not
  // parse and is returned as it stands.
  const d = parseServerDate(createdAt);
  return d ? formatDayTime(d) : text(createdAt);
}

export function StaffAlertsScreen() {
  const s = useStaffScreen();
  const [batches, setBatches] = useState<string[]>([]);
  const [history, setHistory] = useState<JsonObject[]>([]);
  const [message, setMessage] = useState('');
  // Null means all assigned batches. The picker needs a string and shows NO_BATCH for it, and the
  // request carries ALL_ASSIGNED, so the three forms must be kept in step.
  const [target, setTarget] = useState<string | null>(null);
  const [priority, setPriority] = useState<AlertPriority>('Normal');

  // With nobody signed in, 'throw' turns the missing user into a load error, shown with the prefix
  // as "Error: Not logged in", and nothing is posted.
  const _fetchData = () =>
    s.load((userId) => s.api.post(API, { user_id: userId, action: 'get' }), {
      prefix: 'Error: ',
      notLoggedIn: 'throw',
      // Both lists are read before either is stored. A malformed history throws here and leaves
      // the old batches and history together, not new batches beside an old history.
      onSuccess: (a) => {
        const b = answerTextList(a, 'batches');
        const h = answerList(a, 'history');
        setBatches(b);
        setHistory(h);
      },
    });
  useFirstLoad(_fetchData);
  // The kind 'alert' must be the same here, in the reload hook below and in queuedPost; with a
  // different word the waiting cards or the reload would miss these alerts.
  const waiting = useWaiting('alert');
  useReloadWhenSent('alert', _fetchData);

  // The trimmed text is both tested and sent: "  Fire drill at 3  " goes out as "Fire drill at 3",
  // and three spaces end the call with no request and no message.
  const _sendAlert = () => {
    const trimmed = message.trim();
    if (trimmed === '') return;
    // The request is built from the values this render holds, so the reset that follows cannot
    // alter what was sent. The promise is deliberately not awaited; busy disables the button
    // meanwhile.
    void s.submit(
      (userId) =>
        s.api.queuedPost('alert', API, {
          user_id: userId,
          action: 'send',
          message: trimmed,
          target_batch: target ?? ALL_ASSIGNED,
          priority,
        }),
      {
        // Runs once the alert is accepted or put in the queue, but not after a refusal, so that a
        // refused text stays in the form to be corrected.
        reset: () => {
          setMessage('');
          setTarget(null);
          setPriority('Normal');
        },
        onSuccess: _fetchData,
      },
    );
  };

  // Called as a plain function and not used as a component: a component defined in here would be a
  // new type on every render, and the message field would remount and lose focus at each
  // keystroke. The form's own submit event is suppressed so that the browser does not navigate,
  // which leaves the button's click as the way to send. The priority picker keeps its present
  // value when choiceOf does not recognise the new one.
  const _buildBroadcastForm = () => (
    <Card
      component="form"
      aria-label="New Batch Broadcast"
      onSubmit={(e) => e.preventDefault()}
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: AppColors.darkGreen }}>
        <CampaignIcon />
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, color: AppColors.darkGreen }}>
          New Batch Broadcast
        </Typography>
      </Box>
      <TextField
        select
        label="Select Target Batch"
        value={target ?? NO_BATCH}
        slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
        onChange={(e) => setTarget(e.target.value === NO_BATCH ? null : e.target.value)}
      >
        <MenuItem value={NO_BATCH}>-- All My Assigned Students --</MenuItem>
        {batches.map((b) => (
          <MenuItem key={b} value={b}>
            {b}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        select
        label="Priority Level"
        value={priority}
        onChange={(e) => setPriority(choiceOf(ALERT_PRIORITIES, e.target.value) ?? priority)}
      >
        {PRIORITIES.map((p) => (
          <MenuItem key={p.value} value={p.value}>
            {p.label}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label="Message Content"
        placeholder="e.g. Tomorrow class shifted to 10 AM."
        multiline
        maxRows={4}
        value={message}
        onChange={(e) => setMessage(e.target.value)}
        helperText={lengthHelper(message, ALERT_MAX_LENGTH)}
        slotProps={{ inputLabel: { shrink: true }, htmlInput: { maxLength: ALERT_MAX_LENGTH } }}
      />
      <Button fullWidth variant="contained" size="large" startIcon={<SendIcon />} disabled={s.busy} onClick={_sendAlert} sx={{ py: 1.5 }}>
        SEND ALERT
      </Button>
    </Card>
  );

  const _buildHistoryList = () => {
    // While a request is running, an empty list does not yet mean there are no broadcasts, so
    // nothing is shown until the screen is idle.
    if (history.length === 0) return s.busy ? null : <StaffEmptyText>No past broadcasts found.</StaffEmptyText>;
    return (
      <Box
        component="ul"
        aria-label="Broadcast History"
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {history.map((entry, i) => {
          // Known priorities get their own colours; a word such as 'urgent' in lower case gets the
          // grey accent on white, yet the badge still prints what the server sent.
          const c = priorityColors(entry.priority);
          return (
            <Box
              key={i}
              component="li"
              sx={{ p: 2, borderRadius: 3, border: `1px solid ${c.accent}`, borderLeftWidth: 5, bgcolor: c.background }}
            >
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mb: 1 }}>
                <Box
                  component="span"
                  sx={{ px: 1, py: 0.25, borderRadius: 1, bgcolor: c.accent, color: AppColors.white, fontSize: 11, fontWeight: 800 }}
                >
                  {text(entry.priority)}
                </Box>
                <Typography sx={{ fontSize: 12, color: AppColors.bodyMedium }}>{alertTime(entry.created_at)}</Typography>
              </Box>
              <Typography sx={{ color: AppColors.bodyLarge, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
                {text(entry.message)}
              </Typography>
              <Typography sx={{ textAlign: 'right', fontSize: 12, fontWeight: 600, color: AppColors.bodyMedium, mt: 1 }}>
                {`Target: ${text(entry.target_batch)}`}
              </Typography>
            </Box>
          );
        })}
      </Box>
    );
  };

  // The spinner replaces the page only while no batches are held, as on the first load. Later
  // loads and sends keep the form in place, with focus and history undisturbed. Waiting alerts
  // come before the history, and editing one copies its message into the form.
  return (
    <StaffPage title="Broadcast Alert">
      {s.busy && batches.length === 0 ? (
        <StaffSpinner />
      ) : (
        <Box sx={{ p: 2, pb: 4 }}>
          <StaffErrorText text={s.error} />
          {_buildBroadcastForm()}
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, color: AppColors.darkGreen, mt: 3, mb: 1.5 }}>
            Broadcast History
          </Typography>
          {waiting.map((item) => (
            <WaitingCard
              key={item.key}
              item={item}
              title={String(item.body.message ?? '')}
              onEdit={(i) => setMessage(String(i.body.message ?? ''))}
            />
          ))}
          {_buildHistoryList()}
        </Box>
      )}
    </StaffPage>
  );
}
