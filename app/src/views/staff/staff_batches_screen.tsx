/*
 * Shows staff the list of student queries and, once a row is opened, the conversation with a field
 * to answer it. The address of the open conversation decides which of the two views is drawn.
 * Opening a row loads the history and the student's open tickets, and picks the ticket the next
 * reply will answer. A reply appears in the chat before the server has answered and is taken out
 * again if it is refused or queued. Requests may end after the conversation was closed or changed,
 * so a sequence number and a ref decide whether an answer may still be used.
 */
import { useRef, useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import PersonIcon from '@mui/icons-material/Person';
import ReplyIcon from '@mui/icons-material/Reply';
import SendIcon from '@mui/icons-material/Send';
import type { JsonObject } from '../../models/json';
import { getPlatform } from '../../platform';
import { showSnackBar } from '../../navigation/messenger';
import { AppColors } from '../common/colors';
import { localIsoNow, msBetween, now, parseServerDate, timeOrNow } from '../../services/dates';

/** How long ago a ticket was raised: "5m", "3h", "2d". */
export function ageText(createdAt: unknown): string {
  const at = parseServerDate(createdAt);
  // Without a readable date there is no age, and the empty text leaves a gap in the row instead of
  // a wrong number.
  if (!at) return '';
  // A time ahead of the clock would give a negative age; it counts as 0 minutes and shows as "0m".
  const minutes = Math.max(0, Math.floor(msBetween(at, now()) / 60_000));
  if (minutes < 60) return `${minutes}m`;
  // Each unit is rounded down: 90 minutes show as "1h", 1439 as "23h" and 1440 as "1d".
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)}h`;
  return `${Math.floor(minutes / (24 * 60))}d`;
}
import { answerList, useFirstLoad, useStaffScreen } from './staff_screen';
import { failureText } from '../../services/answer';
import { StaffEmptyText, StaffErrorText, StaffPage, StaffSpinner } from './staff_widgets';
import { useReloadWhenSent, WaitingReplies } from './outbox_pieces';
import { answerMessage } from '../../services/answer';
import { isQueued, QUEUED_MESSAGE } from '../../services/outbox';
import { showErrorBar, showLocalWarningBar } from '../common/bars';
import { LIMITS } from '@orvi/contract/limits';
import { lengthHelper } from '../common/length_counter';

const API = 'staff/queries_api.php';
/** The message bar's default look (no success or failure colour). */
const DEFAULT_BAR = '#323232';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Unread: the student wrote last (`sent_by_staff` the number 0) and nobody opened it (`is_read` the number 0). */
export function isUnread(thread: JsonObject): boolean {
  // Strict comparison on purpose of the types: the text "0", false or a missing field does not
  // make a thread unread.
  return thread.is_read === 0 && thread.sent_by_staff === 0;
}

/** Staff side: `sent_by_staff` is the number 1 or true; anything else is the student's. */
export function isStaffMessage(message: JsonObject): boolean {
  // The text "1" does not count, so such a message is drawn on the student's side.
  return message.sent_by_staff === 1 || message.sent_by_staff === true;
}

/** An open ticket a reply can answer. */
export interface ReplyTicket {
  id: number;
  subject: string;
}

/** The open tickets of a history answer, oldest first; entries without an integer id are skipped. */
export function openTicketsOf(answer: JsonObject): ReplyTicket[] {
  // Nothing is sorted here: the order is the server's, and _openChat and _sendReply rely on the
  // first entry being the oldest. Returning an empty array from flatMap drops an entry, and a
  // missing subject becomes empty text.
  return answerList(answer, 'open_tickets').flatMap((t) =>
    typeof t.id === 'number' && Number.isInteger(t.id) ? [{ id: t.id, subject: text(t.subject) }] : [],
  );
}

export const GENERAL_MESSAGE = 'General message';

/** Animates `el` to its bottom over 300 ms, easing out. */
function animateToBottom(el: HTMLElement): void {
  const start = el.scrollTop;
  const distance = el.scrollHeight - el.clientHeight - start;
  // With nothing to scroll, or where animation frames do not exist, the position is set at once.
  if (distance <= 0 || typeof requestAnimationFrame !== 'function') {
    el.scrollTop = el.scrollHeight;
    return;
  }
  const t0 = performance.now();
  const step = (t: number) => {
    // The share of the 300 ms that has passed, capped at 1 so the last frame lands on the end and
    // stops the loop. The cubic makes it fast at first: after 150 ms p is 0.5, and 1 - 0.5³ =
    // 0.875 of the distance is done.
    const p = Math.min(1, (t - t0) / 300);
    el.scrollTop = start + distance * (1 - (1 - p) ** 3);
    if (p < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export function StaffBatchesScreen() {
  const s = useStaffScreen();
  const [threads, setThreads] = useState<JsonObject[]>([]);
  const [openEmail, setOpenEmail] = useState<string | null>(null);
  const [history, setHistory] = useState<JsonObject[]>([]);
  const [reply, setReply] = useState('');
  // Open tickets of the conversation on screen, in the server's order. _sendReply takes out the
  // one it answers, without loading the history again.
  const [tickets, setTickets] = useState<ReplyTicket[]>([]);
  // The ticket the next reply answers; null: a general message.
  const [target, setTarget] = useState<number | null>(null);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const chatList = useRef<HTMLDivElement>(null);
  // Only the conversation opened last, and still open, may fill the chat.
  const openSeq = useRef(0);
  // Mirrors openEmail for code that runs after an await or from the outbox, where the state
  // captured by an earlier render may be out of date. _openChat and _closeChat must set both
  // together.
  const openRef = useRef<string | null>(null);

  const _fetchThreads = () =>
    s.load((userId) => s.api.post(API, { user_id: userId, action: 'get_threads' }), {
      prefix: 'Error fetching threads: ',
      notLoggedIn: 'throw',
      // A malformed list throws before setThreads, so the former list is kept in state and the
      // failure is shown as the error text.
      onSuccess: (a) => setThreads(answerList(a, 'threads')),
    });
  useFirstLoad(_fetchThreads);

  const _scrollToBottom = () => {
    // The wait gives React time to render the new messages; measured at once, the height would
    // still be that of the old list. By then the chat may be closed, hence the check of the ref.
    getPlatform().clock.setTimeout(() => {
      if (s.isMounted() && chatList.current) animateToBottom(chatList.current);
    }, 100);
  };

  const _openChat = async (email: string, ticketId: number | null = null) => {
    // Taking a new number makes the answers of earlier calls stale, even for the same address
    // opened twice.
    const seq = ++openSeq.current;
    openRef.current = email;
    setOpenEmail(email);
    // The old conversation is cleared before the request, so its messages and tickets do not stand
    // under the new address while it loads.
    setHistory([]);
    setTickets([]);
    setTarget(null);
    s.setBusy(true);
    // Two questions are kept apart. latest asks whether a newer conversation has been opened, and
    // current also asks whether this one is still on screen. After closing, the answer is dropped
    // by current, but latest still holds, so the busy state is ended.
    const latest = () => s.isMounted() && seq === openSeq.current;
    const current = () => latest() && openRef.current === email;
    try {
      const answer = await s.api.post(API, { user_id: s.userId(), action: 'get_history', student_email: email });
      if (!current()) return;
      // A refused history shows no message: the chat stays empty and the row keeps its unread
      // mark.
      if (answer.success === true) {
        setHistory(answerList(answer, 'history'));
        const open = openTicketsOf(answer);
        setTickets(open);
        // The ticket of the clicked row wins if it is still open, otherwise the first open one,
        // otherwise a general message. With tickets 8 and 7 open, a click on 7 gives 7, a click on
        // a closed 9 gives 8, and a row without a ticket gives 8.
        setTarget(ticketId !== null && open.some((t) => t.id === ticketId) ? ticketId : (open[0]?.id ?? null));
        // A ticket's row keeps its unread mark until the ticket is answered; a conversation's goes.
        setThreads((list) => {
          // Conversation rows are the ones without a ticket_id. When there is none, the same array
          // is returned and React has nothing to redraw.
          const i = list.findIndex((t) => t.student_email === email && t.ticket_id === undefined);
          return i < 0 ? list : list.map((t, j) => (j === i ? { ...t, is_read: 1 } : t));
        });
        _scrollToBottom();
      }
    } catch (e) {
      if (current()) showSnackBar({ message: `Error: ${failureText(e)}`, background: DEFAULT_BAR });
    } finally {
      // An older call must not end the busy state that a newer call has started.
      if (latest()) s.setBusy(false);
    }
  };

  // A reply sent from the outbox later shows in the conversation as the server keeps it.
  useReloadWhenSent('chat_reply', () => (openRef.current === null ? _fetchThreads() : _openChat(openRef.current)));

  const _closeChat = () => {
    // Makes a history request still under way drop its answer. The messages may stay in state,
    // because _openChat clears them before the next conversation shows.
    openRef.current = null;
    setOpenEmail(null);
  };

  const _sendReply = async () => {
    const trimmed = reply.trim();
    // Runs before the field is cleared, so a press on a blank reply changes nothing.
    if (trimmed === '' || openEmail === null) return;
    // Kept for the request, since the open conversation may change while it is under way.
    const email = openEmail;
    // A target that is no longer among the open tickets is sent as a general message, which agrees
    // with the label on the chip.
    const ticketId = tickets.some((t) => t.id === target) ? target : null;
    // Cleared before the request, so a second press finds an empty field and does not send the
    // reply twice.
    setReply('');
    if (ticketId !== null) {
      // Answered: the next reply goes to the oldest ticket still open.
      const rest = tickets.filter((t) => t.id !== ticketId);
      // With tickets 11 and 12 open and 11 answered, 12 remains and becomes the target. After the
      // last one the target is null.
      setTickets(rest);
      setTarget(rest[0]?.id ?? null);
    }
    // This very object is the handle for taking the bubble out again, so it must go into the list
    // uncopied. The number 1 is what isStaffMessage needs to draw it on the staff side.
    const sent: JsonObject = { message: trimmed, sent_by_staff: 1, created_at: localIsoNow() };
    setHistory((list) => [...list, sent]);
    _scrollToBottom();
    try {
      const body = { user_id: s.userId(), action: 'send_reply' as const, student_email: email, message: trimmed, ticket_id: ticketId };
      const answer = await s.api.queuedPost('chat_reply', API, body);
      if (!s.isMounted()) return;
      // Covers two outcomes, a queued reply and a refused one. In both the provisional bubble has
      // to go.
      if (answer.success !== true) {
        // Kept on the phone it shows as waiting below the conversation; refused, its text comes back.
        setHistory((list) => list.filter((m) => m !== sent));
        // Checked before the refusal path: a queued reply will still be sent, so its text must not
        // return to the field, where it could be sent a second time.
        if (isQueued(answer)) return showLocalWarningBar(QUEUED_MESSAGE);
        setReply(trimmed);
        return showErrorBar(answerMessage(answer, 'The reply could not be sent.'));
      }
      // The list is loaded again because the server decides which rows remain and which are unread
      // after a reply.
      await _fetchThreads();
    } catch (e) {
      if (s.isMounted()) showSnackBar({ message: `Error sending message: ${failureText(e)}`, background: DEFAULT_BAR });
    }
  };

  const _buildThreadList = () => {
    // The spinner is for an empty list alone; a reload leaves the rows in place.
    if (s.busy && threads.length === 0) return <StaffSpinner />;
    // Comes before the empty case, since a failed first load also leaves no threads and would
    // otherwise read as no queries.
    if (s.error !== '') {
      return (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
          <StaffErrorText text={s.error} center />
        </Box>
      );
    }
    if (threads.length === 0) return <StaffEmptyText>No active student queries.</StaffEmptyText>;
    return (
      <List aria-label="Student queries" sx={{ flex: 1, overflowY: 'auto' }}>
        {threads.map((t, i) => {
          const unread = isUnread(t);
          const email = text(t.student_email);
          // Decides the kind of row. A ticket shows its subject above the name, age and message,
          // such as "Fees" over "name · 3h · message"; a conversation shows the address above its
          // last message.
          const ticketId = typeof t.ticket_id === 'number' ? t.ticket_id : null;
          const primary = ticketId === null ? email : text(t.subject);
          const secondary = ticketId === null ? text(t.message) : `${text(t.full_name)} · ${ageText(t.created_at)} · ${text(t.message)}`;
          // Each row is a list item holding its button: a list may hold only items.
          return (
            <ListItem key={`${email}-${i}`} disablePadding>
              <ListItemButton
                onClick={() => void _openChat(email, ticketId)}
                // Named by what it shows (subject or address, then the line under it).
                sx={{ bgcolor: unread ? AppColors.white : 'transparent', borderBottom: `1px solid ${AppColors.cardBorder}` }}
              >
                <ListItemAvatar>
                  <Avatar sx={{ bgcolor: unread ? '#0D47A1' : '#BDBDBD' }}>
                    <PersonIcon />
                  </Avatar>
                </ListItemAvatar>
                <ListItemText
                  primary={primary}
                  secondary={secondary}
                  slotProps={{
                    primary: { sx: { fontWeight: unread ? 800 : 400, color: AppColors.bodyLarge } },
                    secondary: { noWrap: true },
                  }}
                />
                {unread && (
                  <Box
                    data-testid="unread-dot"
                    aria-label="Unread"
                    sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: AppColors.errorRed, ml: 1, flexShrink: 0 }}
                  />
                )}
              </ListItemButton>
            </ListItem>
          );
        })}
      </List>
    );
  };

  // Looked up among the open tickets, so a target that is gone yields undefined. The chip and the
  // menu then both show a general message.
  const chosen = tickets.find((t) => t.id === target);
  const replyLabel = chosen ? `Replying to: ${chosen.subject}` : GENERAL_MESSAGE;
  const chooseTarget = (id: number | null) => {
    setTarget(id);
    setMenuAnchor(null);
  };

  const _buildChatView = () => (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Typography sx={{ px: 2, py: 1.25, fontWeight: 700, fontSize: 13, color: AppColors.darkGreen, bgcolor: '#E8F5E9' }}>
        {`Chatting with: ${openEmail ?? ''}`}
      </Typography>
      <Box
        ref={chatList}
        role="log"
        aria-label="Messages"
        // A long conversation scrolls: the keyboard reaches it to scroll it.
        tabIndex={0}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        {history.map((m, i) => {
          // Used for alignment, colours and data-side alike, so the look and the attribute cannot
          // disagree.
          const staff = isStaffMessage(m);
          return (
            <Box
              key={i}
              data-side={staff ? 'staff' : 'student'}
              sx={{
                alignSelf: staff ? 'flex-end' : 'flex-start',
                maxWidth: '75%',
                px: 1.5,
                py: 1,
                borderRadius: 3,
                bgcolor: staff ? '#D4EDDA' : AppColors.white,
                border: staff ? 'none' : '1px solid #D0D5DD',
              }}
            >
              <Typography
                sx={{ color: staff ? AppColors.darkGreen : '#111111', fontSize: 15, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
              >
                {text(m.message)}
              </Typography>
              <Typography sx={{ fontSize: 10, color: AppColors.bodyMedium, textAlign: 'right', mt: 0.25 }}>
                {timeOrNow(m.created_at)}
              </Typography>
            </Box>
          );
        })}
        {openEmail !== null && <WaitingReplies email={openEmail} onEdit={(item) => setReply(String(item.body.message ?? ''))} />}
      </Box>
      {/* 12 px around the small chip keep its 48 px hit area clear of the reply field. */}
      <Box sx={{ px: 1.5, py: 1.5, bgcolor: AppColors.white, borderTop: `1px solid ${AppColors.cardBorder}` }}>
        <Chip
          icon={<ReplyIcon />}
          size="small"
          label={replyLabel}
          onClick={(e) => setMenuAnchor(e.currentTarget)}
          aria-haspopup="menu"
          sx={{ maxWidth: '100%', fontWeight: 700, color: AppColors.darkGreen, bgcolor: '#E8F5E9' }}
        />
        <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          {tickets.map((t) => (
            <MenuItem key={t.id} selected={t.id === target} onClick={() => chooseTarget(t.id)}>
              {t.subject}
            </MenuItem>
          ))}
          <MenuItem selected={chosen === undefined} onClick={() => chooseTarget(null)}>
            {GENERAL_MESSAGE}
          </MenuItem>
        </Menu>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, pt: 0, bgcolor: AppColors.white }}>
        <TextField
          fullWidth
          size="small"
          placeholder="Type reply..."
          value={reply}
          onChange={(e) => setReply(e.target.value)}
          helperText={lengthHelper(reply, LIMITS.queryReply)}
          slotProps={{ htmlInput: { 'aria-label': 'Type reply...', maxLength: LIMITS.queryReply } }}
        />
        <IconButton
          aria-label="Send reply"
          onClick={() => void _sendReply()}
          sx={{ bgcolor: AppColors.darkGreen, color: AppColors.white, '&:hover': { bgcolor: AppColors.accentGreen } }}
        >
          <SendIcon />
        </IconButton>
      </Box>
    </Box>
  );

  // The back control belongs to the chat and returns to the list. On the list itself it is off.
  return (
    <StaffPage title="Manage Batches & Queries" fill back={openEmail !== null} onBack={_closeChat}>
      {openEmail === null ? _buildThreadList() : _buildChatView()}
    </StaffPage>
  );
}
