/*
 * Draws the cards for sent tickets, waiting tickets and mentor messages, and the sheet where a new
 * ticket is written. A sent ticket's exact status decides both its colour and whether its reply is
 * visible. The new ticket's text lives in a `TicketDraft` owned outside the sheet: the fields
 * write to it, submitting validates it, and only trimmed text that passes reaches the owner. The
 * sheet does not empty the draft, so the owner has to call `clear` when the text is no longer
 * wanted.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SendIcon from '@mui/icons-material/Send';
import type { MentorMessage, SupportTicket } from '../../models/models';
import { ChangeNotifier } from '../../providers/change_notifier';
import { useNotifier } from '../../providers/use_notifier';
import { datePart } from '../../services/dates';
import type { OutboxItem } from '../../services/outbox';
import { OutboxCard, Portal, PortalCard, PortalDivider, PortalSheet, StatusPill } from '../common/portal_dark';
import { noticeTime } from './notice_cards';
import { lengthHelper } from '../common/length_counter';
import { LIMITS } from '@orvi/contract/limits';

/** Only the exact text "Resolved" counts; "resolved" stays orange with its reply hidden. */
export function isResolved(ticket: SupportTicket): boolean {
  return ticket.status === 'Resolved';
}

/**
 * There are just two colours: every status other than "Resolved", including an unknown or empty
 * one, gives orange.
 */
export function ticketColor(ticket: SupportTicket): string {
  return isResolved(ticket) ? Portal.green : Portal.orange;
}

/**
 * Shared by the message and reply boxes. The reply box spreads it first and sets `borderColor`
 * afterwards; in the other order the `border` shorthand would win and undo the green.
 */
const textBox = { bgcolor: Portal.page, border: `1px solid ${Portal.border}`, borderRadius: 3, p: 1.5 } as const;

export function TicketCard({ ticket }: { ticket: SupportTicket }) {
  const color = ticketColor(ticket);
  // Both conditions are needed: a reply on an open ticket stays hidden, and a resolved ticket
  // without a reply shows no empty response box. The pill upper-cases its label, so "resolved" and
  // "Resolved" read the same there but differ in colour.
  const showReply = isResolved(ticket) && ticket.reply !== '';
  return (
    <PortalCard>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mb: 1 }}>
        <Typography sx={{ color: Portal.muted, fontSize: 12, fontWeight: 600 }}>{datePart(ticket.createdAt)}</Typography>
        <StatusPill label={ticket.status.toUpperCase()} color={color} />
      </Box>
      <Typography sx={{ color: Portal.accent, fontWeight: 800, fontSize: 14, mb: 1, overflowWrap: 'anywhere' }}>
        SUBJECT: {ticket.subject}
      </Typography>
      <Box sx={textBox}>
        <Typography sx={{ color: Portal.white, fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {ticket.message}
        </Typography>
      </Box>
      {showReply && (
        <>
          <PortalDivider />
          <Box sx={{ ...textBox, borderColor: `${Portal.green}55` }} aria-label="Official response">
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mb: 0.75 }}>
              <Typography sx={{ color: Portal.green, fontWeight: 800, fontSize: 12, letterSpacing: 1 }}>OFFICIAL RESPONSE:</Typography>
              <Typography sx={{ color: Portal.muted, fontSize: 12, fontStyle: 'italic' }}>by {ticket.assignedMentor}</Typography>
            </Box>
            <Typography sx={{ color: Portal.white, fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              {ticket.reply}
            </Typography>
          </Box>
        </>
      )}
    </PortalCard>
  );
}

/** A ticket still on the phone; a refused one goes back into the sheet with "Edit". */
export function WaitingTicketCard({
  item,
  onEdit,
  onDiscard,
}: {
  item: OutboxItem;
  /**
   * Receives the item's key along with its texts, so the owner can tell which waiting ticket is
   * being edited.
   */
  onEdit: (key: string, subject: string, message: string) => void;
  onDiscard: () => void;
}) {
  // A body without a subject yields an empty text; `String` alone would print "undefined" in the
  // title.
  const subject = String(item.body.subject ?? '');
  const message = String(item.body.message ?? '');
  return (
    <OutboxCard item={item} title={`SUBJECT: ${subject}`} onEdit={() => onEdit(item.key, subject, message)} onDiscard={onDiscard}>
      <Box sx={textBox}>
        <Typography sx={{ color: Portal.white, fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{message}</Typography>
      </Box>
    </OutboxCard>
  );
}

/** A mentor's message that answers no ticket, shown above the tickets. */
export function MentorMessageCard({ message }: { message: MentorMessage }) {
  // The two digits added to the colour are its opacity in hex: 88 is 136 of 255, about 53 %, and
  // the 55 on the reply box is 85 of 255, a third. This works only while the portal colours are
  // written as six-digit hex.
  return (
    <PortalCard borderColor={`${Portal.amber}88`}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mb: 1, flexWrap: 'wrap' }}>
        <Typography component="h2" sx={{ color: Portal.amber, fontWeight: 800, fontSize: 12, letterSpacing: 1 }}>
          MESSAGE FROM YOUR MENTOR
        </Typography>
        <Typography sx={{ color: Portal.muted, fontSize: 12, fontWeight: 600 }}>{noticeTime(message.createdAt)}</Typography>
      </Box>
      <Typography sx={{ color: Portal.white, fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {message.message}
      </Typography>
      <Typography sx={{ color: Portal.muted, fontSize: 12, fontStyle: 'italic', mt: 1, textAlign: 'right', overflowWrap: 'anywhere' }}>
        by {message.senderName}
      </Typography>
    </PortalCard>
  );
}

/** The new-ticket text, kept by the screen across openings of the sheet. */
export class TicketDraft extends ChangeNotifier {
  subject = '';
  message = '';

  /**
   * Stores the text as typed, spaces included, and notifies after the write so that listeners
   * redraw with the new value.
   */
  update(field: 'subject' | 'message', value: string): void {
    this[field] = value;
    this.notifyListeners();
  }

  /**
   * Empties both fields before the single notification, so no listener sees a half-cleared draft.
   */
  clear(): void {
    this.subject = '';
    this.message = '';
    this.notifyListeners();
  }
}

/**
 * A missing key means that the field passed, so an empty object stands for a valid ticket.
 */
interface TicketErrors {
  subject?: string;
  message?: string;
}

/**
 * Checks both fields instead of stopping at the first, so both messages can appear at once. Blank
 * text counts as empty: a subject of two spaces with the message "Hi" gives a subject error only.
 * Length is not checked here.
 */
export function validateTicket(subject: string, message: string): TicketErrors {
  const errors: TicketErrors = {};
  if (subject.trim() === '') errors.subject = 'Please specify a brief subject.';
  if (message.trim() === '') errors.message = 'Please describe your query.';
  return errors;
}

export function NewTicketSheet({
  draft,
  onClose,
  onSubmit,
}: {
  draft: TicketDraft;
  onClose: () => void;
  onSubmit: (subject: string, message: string) => void;
}) {
  // Called only for its subscription: the fields read `draft` directly, and this is what redraws
  // them after each `update`.
  useNotifier(draft);
  // Kept in the sheet, unlike the draft, so a newly mounted sheet shows the saved text without old
  // error messages.
  const [errors, setErrors] = useState<TicketErrors>({});
  const submit = () => {
    const found = validateTicket(draft.subject, draft.message);
    // Set even when nothing was found, which removes the messages of an earlier attempt. Typing
    // does not re-check, so a message stays until the next submit.
    setErrors(found);
    // Tests `found` and not `errors`, because the state just set is not readable until the next
    // render.
    if (found.subject || found.message) return;
    // Trims only what is sent: " Fees " goes out as "Fees", while the draft keeps its spaces.
    onSubmit(draft.subject.trim(), draft.message.trim());
  };
  return (
    <PortalSheet title="NEW HELP SUPPORT TICKET" onClose={onClose}>
      <Typography sx={{ color: Portal.muted, fontSize: 13, mb: 2.5 }}>
        Raise academic, billing, or portal access queries. This ticket will automatically route directly to your mentor.
      </Typography>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => (e.preventDefault(), submit())}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <TextField
          label="SUBJECT / CATEGORY"
          placeholder="E.g., P&ID Drafting query, Fees EMI delay"
          value={draft.subject}
          onChange={(e) => draft.update('subject', e.target.value)}
          error={errors.subject !== undefined}
          helperText={lengthHelper(draft.subject, LIMITS.supportSubject, errors.subject)}
          fullWidth
        />
        <TextField
          label="QUERY DESCRIPTION *"
          placeholder="Enter your detailed question here..."
          value={draft.message}
          onChange={(e) => draft.update('message', e.target.value)}
          error={errors.message !== undefined}
          helperText={lengthHelper(draft.message, LIMITS.supportMessage, errors.message)}
          multiline
          rows={4}
          fullWidth
        />
        <Button
          type="submit"
          variant="contained"
          fullWidth
          startIcon={<SendIcon />}
          sx={{ height: 52, bgcolor: Portal.accent, color: Portal.white, '&:hover': { bgcolor: Portal.accent } }}
        >
          LOG SECURE INQUIRY
        </Button>
      </Box>
    </PortalSheet>
  );
}
