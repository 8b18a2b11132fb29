/*
 * Shows pending leave requests with approve and reject buttons, and recent decisions below them.
 * One load fills both lists. A button opens a remarks dialog, and its answer decides whether an
 * update is posted; a successful update runs the load again, so an entry changes place only when
 * the server reports it so. Entries are kept as raw records, with defaults filled in while drawing
 * and the id checked only when a decision is sent.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HistoryIcon from '@mui/icons-material/History';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import type { LeaveEntryJson } from '@orvi/contract';
import type { LeaveDecision } from '@orvi/contract/staff_lists';
import { RecordFormatError, readInt, type JsonObject, type Wire } from '../../models/json';
import { showAppDialog } from '../../navigation/dialogs';
import { AppColors } from '../common/colors';
import { dayOrToday } from '../../services/dates';
import { answerList, useFirstLoad, useStaffScreen } from './staff_screen';
import { StaffEmptyText, StaffErrorText, StaffPage, StaffSpinner } from './staff_widgets';
import { LIMITS } from '@orvi/contract/limits';
import { lengthHelper } from '../common/length_counter';

type Decision = LeaveDecision;

const API = 'staff/approvals_api.php';
/**
 * Only null and undefined take the fallback; an empty string is a value and is kept.
 */
const textOr = (v: unknown, fallback: string): string => (v === undefined || v === null ? fallback : String(v));
/**
 * Takes a Decision, so two colours suffice. The history rows hold free text from the server and
 * make their own comparison.
 */
const decisionColor = (status: Decision) => (status === 'Approved' ? AppColors.accentGreen : AppColors.errorRed);

/** The entry's `id`, sent back as `leave_id`; an entry without one cannot be decided. */
function leaveIdOf(entry: Wire<LeaveEntryJson>): number {
  // NaN marks an absent id because JSON cannot carry it, while any integer, 0 included, could be a
  // real one. An id of the wrong type, such as the text "7", is already rejected by readInt with
  // its own message.
  const id = readInt(entry, 'id', Number.NaN);
  if (Number.isNaN(id)) throw new RecordFormatError('"id" is missing');
  return id;
}

/** The topic line shows only when `class_topic` is present and its text is not empty. */
export function classTopicOf(entry: JsonObject): string | null {
  // A topic that is not a string is shown as JSON instead of being dropped: 5 gives "5" and
  // {"a":1} gives {"a":1}. Null and '' both give null, which hides the line.
  const t = entry.class_topic;
  if (t === undefined || t === null) return null;
  const shown = typeof t === 'string' ? t : JSON.stringify(t);
  return shown === '' ? null : shown;
}

/**
 * Reports through close: Cancel passes nothing, Confirm passes the text even when it is ''. The
 * caller relies on that difference. The remark is local state, so each opening starts empty, and
 * it is handed over untrimmed.
 */
function RemarksDialog({ status, close }: { status: Decision; close: (remarks?: string) => void }) {
  const [remarks, setRemarks] = useState('');
  const color = decisionColor(status);
  return (
    <>
      <DialogTitle sx={{ color, fontWeight: 800 }}>{`Confirm ${status}`}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={2}
          label="Remarks (Optional)"
          value={remarks}
          onChange={(e) => setRemarks(e.target.value)}
          helperText={lengthHelper(remarks, LIMITS.leaveRemarks)}
          slotProps={{ htmlInput: { maxLength: LIMITS.leaveRemarks } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ color: AppColors.bodyMedium }}>
          Cancel
        </Button>
        <Button variant="contained" onClick={() => close(remarks)} sx={{ bgcolor: color }}>
          Confirm
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The icon inherits its colour from the surrounding box, so callers pass it without styling.
 */
function SectionHeader({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 3, mb: 1.5, color: AppColors.darkGreen }}>
      {icon}
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16, color: AppColors.darkGreen, textDecoration: 'underline' }}>
        {children}
      </Typography>
    </Box>
  );
}

export function StaffApprovalsScreen() {
  const s = useStaffScreen();
  const [pending, setPending] = useState<JsonObject[]>([]);
  const [history, setHistory] = useState<JsonObject[]>([]);

  // The request carries no user id, unlike the other staff loads that post one; the body is just
  // the action.
  const _fetchData = () =>
    s.load(() => s.api.post(API, { action: 'get' }), {
      prefix: 'Error fetching approvals: ',
      // Both lists are read before either is stored, so a malformed one throws and leaves the
      // screen with the pair it had. A "pending" of {} is reported as "Error fetching approvals:
      // "pending" is not a list of records".
      onSuccess: (a) => {
        const p = answerList(a, 'pending');
        const h = answerList(a, 'history');
        setPending(p);
        setHistory(h);
      },
    });
  useFirstLoad(_fetchData);

  // The id is read inside the callback so that submit catches its error and shows it, as in
  // "Error: "id" is missing", before anything is posted. Read outside, the error would reject a
  // promise that the buttons ignore. The lists are reloaded only on success, so a refused decision
  // leaves the card where it was.
  const _processUpdate = (entry: Wire<LeaveEntryJson>, status: Decision, remarks: string) =>
    s.submit(() => s.api.post(API, { action: 'update', leave_id: leaveIdOf(entry), status, remarks }), { onSuccess: _fetchData });

  // The entry is the one the clicked card was drawn from, so a reload while the dialog is open
  // cannot switch the decision to another student.
  const _updateLeave = async (entry: JsonObject, status: Decision) => {
    const remarks = await showAppDialog<string>((close) => <RemarksDialog status={status} close={close} />);
    // The test is against undefined and not for emptiness, since '' is a confirmed decision
    // without a remark. The dialog may stay open for long, so the screen is checked again for
    // having been left meanwhile. Only then is the text trimmed: "  get well  " becomes "get
    // well".
    if (remarks === undefined || !s.isMounted()) return;
    await _processUpdate(entry, status, remarks.trim());
  };

  // Used directly as the map callback. The name doubles as the region's label, which keeps cards
  // apart for assistive technology. A date that cannot be parsed, such as 'soon', is shown as
  // today's date by dayOrToday.
  const pendingCard = (entry: JsonObject, i: number) => {
    const name = textOr(entry.display_name, 'Unknown Student');
    // Null leaves the whole topic line out, icon included.
    const topic = classTopicOf(entry);
    return (
      <Card key={i} component="section" aria-label={name} sx={{ p: 2, mb: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 16, color: AppColors.bodyLarge, overflowWrap: 'anywhere' }}>
            {name}
          </Typography>
          <Chip
            size="small"
            label={dayOrToday(entry.leave_date)}
            sx={{ fontWeight: 700, bgcolor: '#E8F5E9', color: AppColors.darkGreen }}
          />
        </Box>
        <Typography
          sx={{ fontStyle: 'italic', my: 1, color: AppColors.bodyMedium, overflowWrap: 'anywhere' }}
        >{`"${textOr(entry.reason, 'No reason provided')}"`}</Typography>
        {topic !== null && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: AppColors.accentGreen, mb: 1 }}>
            <MenuBookIcon sx={{ fontSize: 18 }} />
            <Typography sx={{ fontSize: 13, fontWeight: 700, color: AppColors.accentGreen }}>{`MISSING CLASS: ${topic}`}</Typography>
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button
            fullWidth
            variant="outlined"
            onClick={() => void _updateLeave(entry, 'Rejected')}
            sx={{ color: AppColors.errorRed, borderColor: AppColors.errorRed, fontWeight: 800 }}
          >
            REJECT
          </Button>
          <Button
            fullWidth
            variant="contained"
            onClick={() => void _updateLeave(entry, 'Approved')}
            sx={{ bgcolor: AppColors.accentGreen }}
          >
            APPROVE
          </Button>
        </Box>
      </Card>
    );
  };

  const historyRow = (entry: JsonObject, i: number) => {
    // Compared exactly with 'Approved'. Everything else, 'on hold' and a missing status included,
    // gets the red colour and the cancel icon, and the chip shows the server's word in capitals,
    // so 'on hold' reads "ON HOLD".
    const status = textOr(entry.status, '');
    const color = status === 'Approved' ? AppColors.accentGreen : AppColors.errorRed;
    const name = textOr(entry.display_name, 'Unknown');
    return (
      <Box
        key={i}
        component="li"
        aria-label={name}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25, borderBottom: `1px solid ${AppColors.cardBorder}` }}
      >
        {status === 'Approved' ? <CheckCircleIcon sx={{ color }} /> : <CancelIcon sx={{ color }} />}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: AppColors.bodyLarge }}>{name}</Typography>
          <Typography sx={{ fontSize: 12, color: AppColors.bodyMedium }}>{`Requested for: ${dayOrToday(entry.leave_date)}`}</Typography>
        </Box>
        <Chip
          size="small"
          label={status.toUpperCase()}
          sx={{ fontWeight: 800, color, bgcolor: 'transparent', border: `1px solid ${color}` }}
        />
      </Box>
    );
  };

  const body = () => {
    // Only a load with nothing to show yet gets the spinner; a reload after a decision keeps the
    // old lists on screen.
    if (s.busy && pending.length === 0 && history.length === 0) return <StaffSpinner />;
    // The two empty texts also wait for the screen to be idle: with a history but no pending
    // entries, a running reload shows a blank section instead of claiming that there are no
    // requests. After a failed first load both texts appear under the error.
    return (
      <Box sx={{ p: 2, pb: 4 }}>
        <StaffErrorText text={s.error} />
        <SectionHeader icon={<CalendarMonthIcon />}>Pending Leave Applications</SectionHeader>
        {pending.length === 0 && !s.busy ? (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              p: 2,
              borderRadius: 3,
              border: `1px solid ${AppColors.cardBorder}`,
              bgcolor: AppColors.white,
            }}
          >
            <CheckCircleIcon sx={{ color: AppColors.accentGreen }} />
            <Typography>No pending leave requests.</Typography>
          </Box>
        ) : (
          pending.map(pendingCard)
        )}
        <SectionHeader icon={<HistoryIcon />}>Recent Decisions</SectionHeader>
        {history.length === 0 && !s.busy ? (
          <StaffEmptyText>No recent decisions.</StaffEmptyText>
        ) : (
          <Box component="ul" aria-label="Recent Decisions" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {history.map(historyRow)}
          </Box>
        )}
      </Box>
    );
  };

  return <StaffPage title="Practical & Approvals">{body()}</StaffPage>;
}
