/*
 * Renders the leave request form without holding any of its values: the day, session, reason,
 * error and loading flag come from the parent, and each edit goes back through a callback.
 * Submitting passes no data, because the parent already has it. The only thing worked out here is
 * which session the select may show, so that it stays in step with the list on offer.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import InfoIcon from '@mui/icons-material/Info';
import SendIcon from '@mui/icons-material/Send';
import type { ClassTiming } from '../../models/models';
import { dayMonthYearText } from '../../services/dates';
import { Portal } from '../common/portal_dark';
import { lengthHelper } from '../common/length_counter';
import { LIMITS } from '@orvi/contract/limits';

export interface LeaveFormTabProps {
  /**
   * Null until a day is picked; the button then shows its placeholder text in the muted colour.
   */
  day: Date | null;
  onPickDay: () => void;
  /** The sessions offered: the store's timings that are not completed. */
  sessions: readonly ClassTiming[];
  /**
   * Null when no session is chosen, which is allowed. The id may also point to a session that is
   * no longer in the list.
   */
  chosenSessionId: number | null;
  /**
   * Gets the id as a number. The select works with strings, so the form converts both ways.
   */
  onChooseSession: (id: number) => void;
  reason: string;
  onReason: (reason: string) => void;
  reasonError?: string;
  loading: boolean;
  onSubmit: () => void;
}

const fieldLabel = { color: Portal.muted, fontSize: 12, fontWeight: 800, letterSpacing: 1, mb: 0.75 } as const;

/** The "REQUEST LEAVE" tab: leave day, optional session, reason. */
export function LeaveFormTab(p: LeaveFormTabProps) {
  // Prefix for the element ids that tie each caption to its control; it keeps them unique if the
  // form is on the page more than once.
  const id = useId();
  // An id that is not on offer falls back to '', the select's empty value, because MUI warns about
  // a value that has no matching item. With sessions 3 and 5, a chosen id of 5 gives "5", while 7
  // or null gives '' and the placeholder. The parent's own id is not changed by this.
  const selected = p.sessions.some((t) => t.id === p.chosenSessionId) ? String(p.chosenSessionId) : '';
  // noValidate turns off the browser's own validation messages, so errors appear through
  // reasonError. The field turns red for any value other than undefined, so a reason without an
  // error must be passed as undefined and not as ''. While loading, the submit button is disabled,
  // which stops a second request from the form.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing what
        // was typed.
        e.preventDefault();
        p.onSubmit();
      }}
      sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2.5 }}
    >
      <Box
        sx={{
          display: 'flex',
          gap: 1.25,
          p: 1.5,
          borderRadius: '12px',
          bgcolor: `${Portal.amber}1A`,
          border: `1px solid ${Portal.amber}66`,
        }}
      >
        <InfoIcon sx={{ color: Portal.amber, fontSize: 20 }} />
        <Typography sx={{ color: Portal.amber, fontSize: 13 }}>
          Leave requests must be submitted in advance. A mentor will review and notify you here.
        </Typography>
      </Box>

      <Box>
        <Typography id={`${id}-day`} sx={fieldLabel}>
          LEAVE DATE
        </Typography>
        <ButtonBase
          onClick={p.onPickDay}
          aria-labelledby={`${id}-day ${id}-day-value`}
          sx={{
            width: '100%',
            justifyContent: 'space-between',
            p: 1.75,
            borderRadius: '12px',
            bgcolor: Portal.card,
            border: `1px solid ${Portal.border}`,
          }}
        >
          <Typography id={`${id}-day-value`} sx={{ color: p.day ? Portal.white : Portal.muted, fontSize: 15 }}>
            {p.day ? dayMonthYearText(p.day) : 'Select Leave Date'}
          </Typography>
          <CalendarMonthIcon sx={{ color: Portal.amber }} />
        </ButtonBase>
      </Box>

      <Box>
        <Typography id={`${id}-session`} sx={fieldLabel}>
          AFFECTED CLASS SESSION (OPTIONAL)
        </Typography>
        <Select
          fullWidth
          displayEmpty
          labelId={`${id}-session`}
          value={selected}
          onChange={(e) => p.onChooseSession(Number(e.target.value))}
          renderValue={(v) =>
            v === '' ? (
              <Typography sx={{ color: Portal.muted }}>Select session</Typography>
            ) : (
              <Typography noWrap>{sessionLabel(p.sessions.find((t) => String(t.id) === v))}</Typography>
            )
          }
          sx={{ bgcolor: Portal.card }}
          MenuProps={{ slotProps: { paper: { sx: { maxWidth: 'calc(100vw - 32px)' } } } }}
        >
          {p.sessions.map((t) => (
            <MenuItem key={t.id} value={String(t.id)}>
              <Typography noWrap>{sessionLabel(t)}</Typography>
            </MenuItem>
          ))}
        </Select>
      </Box>

      <Box>
        <Typography id={`${id}-reason`} sx={fieldLabel}>
          REASON FOR LEAVE
        </Typography>
        <TextField
          fullWidth
          multiline
          rows={4}
          placeholder="Please detail why you are requesting leave..."
          value={p.reason}
          onChange={(e) => p.onReason(e.target.value)}
          error={p.reasonError !== undefined}
          helperText={lengthHelper(p.reason, LIMITS.leaveReason, p.reasonError)}
          slotProps={{ htmlInput: { 'aria-labelledby': `${id}-reason`, maxLength: LIMITS.leaveReason } }}
          sx={{ '& .MuiOutlinedInput-root': { bgcolor: Portal.card } }}
        />
      </Box>

      <Button
        type="submit"
        variant="contained"
        fullWidth
        disabled={p.loading}
        aria-label="SUBMIT REQUEST"
        startIcon={p.loading ? undefined : <SendIcon />}
        sx={{ py: 1.5, bgcolor: Portal.amber, color: '#000000', '&:hover': { bgcolor: Portal.amber } }}
      >
        {p.loading ? <CircularProgress size={22} sx={{ color: '#000000' }} aria-label="Sending" /> : 'SUBMIT REQUEST'}
      </Button>
    </Box>
  );
}

/**
 * Used for both the menu items and the closed select, so the two read alike. Date "2026-03-12" and
 * topic "Valves" give "2026-03-12 - Valves". It accepts undefined because the select looks its
 * session up with find, which may match nothing; the label is then empty.
 */
function sessionLabel(t: ClassTiming | undefined): string {
  return t ? `${t.classDate} - ${t.topic}` : '';
}
