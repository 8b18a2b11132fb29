/*
 * Builds the visible parts of lab booking: the day ribbon, the legend, the bench cards with their
 * slot chips, and the confirm dialog. Nothing here keeps state or calls a service; values come in
 * as props and taps go out through callbacks. A bench card makes one chip per slot, and each chip
 * asks slotState for its kind, colour and whether it can be booked. A tap on an open chip passes
 * its slot up through the card, and the dialog reports the student's answer through its close
 * callback.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import CloseIcon from '@mui/icons-material/Close';
import ComputerIcon from '@mui/icons-material/Computer';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlined';
import StarIcon from '@mui/icons-material/Star';
import type { PracticalSlot, PracticalSystem } from '../../models/models';
import { Portal, PortalCard, PortalDivider, PortalThemeProvider } from '../common/portal_dark';
import { dayOfMonthText, sameDay, weekdayTag } from '../../services/dates';
import { slotLabel, slotState, type SlotKind } from './lab_days';

/**
 * Typed as a full Record, so a new SlotKind does not compile until it has an icon here.
 */
const ICONS: Record<SlotKind, ReactElement> = {
  mine: <StarIcon />,
  mineApproved: <StarIcon />,
  mineRejected: <StarIcon />,
  open: <CheckCircleOutlineIcon />,
  pending: <RemoveCircleOutlineIcon />,
  taken: <RemoveCircleOutlineIcon />,
};

/**
 * The selected day is owned by the caller: a tap only reports the day, and the highlight moves
 * when a new `selected` comes in. The time of each day is its key, so the days passed in must
 * differ from one another.
 */
export function DateRibbon({ days, selected, onPick }: { days: readonly Date[]; selected: Date; onPick: (day: Date) => void }) {
  return (
    <Box role="group" aria-label="Next seven days" sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 1.5 }}>
      {days.map((day) => {
        // Compares calendar days and not moments, because the days may carry a time of day. 12
        // March 09:00 and 12 March 14:30 count as the same day.
        const on = sameDay(day, selected);
        return (
          <ButtonBase
            key={day.getTime()}
            aria-pressed={on}
            onClick={() => onPick(day)}
            sx={{
              flex: '0 0 auto',
              width: 58,
              py: 1,
              borderRadius: 3,
              flexDirection: 'column',
              bgcolor: on ? Portal.amber : Portal.card,
              color: on ? '#000000' : Portal.white,
              border: `1px solid ${on ? Portal.amber : Portal.border}`,
            }}
          >
            <Typography component="span" sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 1, color: on ? '#000000' : Portal.muted }}>
              {weekdayTag(day)}
            </Typography>{' '}
            <Typography component="span" sx={{ fontSize: 20, fontWeight: 900, color: 'inherit' }}>
              {dayOfMonthText(day)}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

function Dot({ color, label }: { color: string; label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
      <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: color }} />
      <Typography sx={{ color: Portal.muted, fontSize: 12 }}>{label}</Typography>
    </Box>
  );
}

/**
 * The text in `shown` is printed as it comes, so the caller does the formatting.
 */
export function MatrixHeader({ shown }: { shown: string }) {
  return (
    <Box sx={{ px: 2 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
        <Typography component="h2" sx={{ color: Portal.white, fontWeight: 800, fontSize: 13, letterSpacing: 1.2 }}>
          AVAILABILITY MATRIX FOR TODAY
        </Typography>
        <Typography sx={{ color: Portal.amber, fontWeight: 700, fontSize: 13 }}>{shown}</Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 2, mt: 1, mb: 0.5 }}>
        <Dot color={Portal.accent} label="Available" />
        <Dot color={Portal.amber} label="Pending" />
        <Dot color={Portal.redAccent} label="Booked" />
      </Box>
    </Box>
  );
}

/**
 * Takes one of three forms: a rejected booking with a dismiss button, a plain label for the other
 * slots that cannot be booked, or a button for an open slot. Only the last one calls onBook.
 */
export function SlotChip({
  slot,
  onBook,
  onDismiss,
  busy = false,
}: {
  slot: PracticalSlot;
  onBook: () => void;
  /** Puts away the student's rejected booking. */
  onDismiss?: () => void;
  /**
   * Swaps the icon for a spinner while a booking is being sent; it has an effect only on an open
   * slot.
   */
  busy?: boolean;
}) {
  // The one source for the rest of the chip. A slot with status "Requested" that is not the
  // student's gives kind pending, amber and not bookable, so it ends as a plain amber label.
  const state = slotState(slot);
  const mine = state.kind === 'mine' || state.kind === 'mineApproved' || state.kind === 'mineRejected';
  // Shared by all three forms. The suffixes 1A and 66 add an alpha byte to the colour, 26/255
  // (about 10%) for the fill and 102/255 (40%) for the border, so state.color must be a six-digit
  // hex value; a name or an rgb() string would make invalid CSS.
  const look = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 0.75,
    px: 1.25,
    py: 0.75,
    // A finger's width (48 px) for the chips that take a tap, and the same for the others, so
    // that the rows line up.
    boxSizing: 'border-box',
    minHeight: 48,
    borderRadius: 2,
    color: state.color,
    bgcolor: `${state.color}1A`,
    border: state.bookable ? `2px solid ${state.color}` : `1px solid ${state.color}66`,
    fontSize: 13,
    fontWeight: mine ? 800 : 600,
    '& .MuiSvgIcon-root': { fontSize: 16 },
  } as const;
  const label = slotLabel(slot.time, state.kind);
  // Has to come before the bookable check: a rejected slot is not bookable either, and would
  // otherwise end as a plain label without the dismiss button and the reason. The reason takes a
  // full row of its own, and is left out when the remarks are empty.
  if (state.kind === 'mineRejected') {
    return (
      <Box component="span" data-slot-state={state.kind} sx={{ ...look, flexWrap: 'wrap', maxWidth: '100%' }}>
        {ICONS[state.kind]}
        {label}
        <IconButton
          size="small"
          aria-label={`Dismiss the rejection of ${slot.time}`}
          onClick={onDismiss}
          sx={{ color: state.color, p: 0.5 }}
        >
          <CloseIcon />
        </IconButton>
        {slot.remarks !== '' && (
          <Box component="span" sx={{ flexBasis: '100%', fontWeight: 600, fontSize: 12, color: Portal.white }}>
            {`Reason: ${slot.remarks}`}
          </Box>
        )}
      </Box>
    );
  }
  // A span and not a disabled button, so these chips take no tap and no keyboard focus.
  if (!state.bookable) {
    return (
      <Box component="span" data-slot-state={state.kind} sx={look}>
        {ICONS[state.kind]}
        {label}
      </Box>
    );
  }
  // Only open slots get this far. When not busy, aria-busy is undefined, which leaves the
  // attribute out instead of writing "false".
  return (
    <ButtonBase data-slot-state={state.kind} aria-busy={busy || undefined} onClick={onBook} sx={{ ...look, fontFamily: 'inherit' }}>
      {busy ? <CircularProgress size={14} thickness={5} sx={{ color: state.color }} aria-label="Booking" /> : ICONS[state.kind]}
      {label}
    </ButtonBase>
  );
}

/**
 * Wraps each chip's callbacks so that the caller learns which slot was tapped; the chip itself
 * passes no arguments.
 */
export function SystemCard({
  system,
  onBook,
  onDismiss,
  busySlot = null,
}: {
  system: PracticalSystem;
  onBook: (slot: PracticalSlot) => void;
  /**
   * May be left out; the dismiss button is still drawn for a rejected slot, but a tap on it then
   * does nothing.
   */
  onDismiss?: (slot: PracticalSlot) => void;
  /** The time of this bench's slot whose booking is in flight. */
  busySlot?: string | null;
}) {
  // The busy chip is found by comparing times: with busySlot "09:00" the chip for 09:00 shows the
  // spinner, and null matches no slot. The time alone does not name a bench, so the caller should
  // pass it only to the card whose booking is being sent.
  return (
    <Box role="group" aria-label={system.name}>
      <PortalCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <ComputerIcon sx={{ color: Portal.amber }} />
          <Typography component="h3" sx={{ color: Portal.white, fontWeight: 800, fontSize: 15 }}>
            {system.name}
          </Typography>
        </Box>
        <PortalDivider my={1.25} />
        {system.slots.length === 0 ? (
          <Typography sx={{ color: Portal.muted, fontSize: 13, fontStyle: 'italic' }}>No booking slots defined for today.</Typography>
        ) : (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {system.slots.map((slot, i) => (
              <SlotChip key={i} slot={slot} busy={busySlot === slot.time} onBook={() => onBook(slot)} onDismiss={() => onDismiss?.(slot)} />
            ))}
          </Box>
        )}
      </PortalCard>
    </Box>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.5 }}>
      <Typography sx={{ color: Portal.muted, fontSize: 14, minWidth: 84 }}>{label}</Typography>
      <Typography sx={{ color: Portal.white, fontSize: 14, fontWeight: 700 }}>{value}</Typography>
    </Box>
  );
}

/** "BOOK NOW" closes with true; "CANCEL" and a dismissal send nothing. */
export function BookingDialog({
  system,
  date,
  time,
  close,
}: {
  system: string;
  date: string;
  time: string;
  /**
   * Gets true only from "BOOK NOW" and false from "CANCEL". The argument is optional, so a caller
   * should book on true alone and treat undefined as a no.
   */
  close: (book?: boolean) => void;
}) {
  // Brings its own theme provider, so the amber accent does not depend on where the dialog is
  // mounted.
  return (
    <PortalThemeProvider accent={Portal.amber}>
      <Box sx={{ bgcolor: Portal.card, color: Portal.white }}>
        <DialogTitle sx={{ fontWeight: 800 }}>Confirm Lab Booking</DialogTitle>
        <DialogContent>
          <Typography sx={{ color: Portal.muted, fontSize: 14, mb: 1.5 }}>
            Are you sure you want to request this practical session?
          </Typography>
          <Row label="System:" value={system} />
          <Row label="Date:" value={date} />
          <Row label="Slot Time:" value={time} />
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={() => close(false)} sx={{ color: Portal.muted }}>
            CANCEL
          </Button>
          <Button variant="contained" onClick={() => close(true)} sx={{ bgcolor: Portal.accent, color: Portal.white }}>
            BOOK NOW
          </Button>
        </DialogActions>
      </Box>
    </PortalThemeProvider>
  );
}
