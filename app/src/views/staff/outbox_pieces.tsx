import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNotifier } from '../../providers/use_notifier';
import { getOutbox } from '../../services/api_client';
import { WAITING_TO_SEND, type OutboxItem, type OutboxKind } from '../../services/outbox';
import { AppColors } from '../common/colors';

const NOT_SENT = 'Not sent';
// The warning orange darkened until it reads on white.
const WAITING_TEXT = '#8A5300';
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The signed-in staff member's items of `kind` still on the phone, re-rendering as they change. */
export function useWaiting(kind: OutboxKind, keep: (item: OutboxItem) => boolean = () => true): OutboxItem[] {
  return useNotifier(getOutbox()).itemsOf(kind).filter(keep);
}

/** Runs `reload` when an item of `kind` reaches the server later, so the screen shows what it kept. */
export function useReloadWhenSent(kind: OutboxKind, reload: () => unknown): void {
  useEffect(() => getOutbox().onSent((item) => item.kind === kind && void reload()), [kind, reload]);
}

function StateLine({ item }: { item: OutboxItem }) {
  const refused = item.state === 'refused';
  return (
    <Typography
      role={refused ? 'alert' : undefined}
      sx={{ fontSize: 11, fontWeight: 700, color: refused ? AppColors.errorRed : WAITING_TEXT, mt: 0.25 }}
    >
      {refused ? `${NOT_SENT}: ${item.message ?? ''}` : WAITING_TO_SEND}
    </Typography>
  );
}

/** Edit (the text back into its form) and Discard, for a refused item. */
function RefusedActions({ item, onEdit }: { item: OutboxItem; onEdit: (item: OutboxItem) => void }) {
  if (item.state !== 'refused') return null;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
      <Button onClick={() => void getOutbox().remove(item.key)} sx={{ minHeight: 48, color: AppColors.bodyMedium }}>
        Discard
      </Button>
      <Button
        onClick={() => {
          void getOutbox().remove(item.key);
          onEdit(item);
        }}
        sx={{ minHeight: 48, color: AppColors.darkGreen }}
      >
        Edit
      </Button>
    </Box>
  );
}

/** The marks of a refused attendance sheet put back into the rows of the same students. */
export function restoreMarks<R extends { email: string; status?: unknown; remarks?: unknown }>(rows: R[], item: OutboxItem): R[] {
  const marks = Array.isArray(item.body.attendance_data) ? item.body.attendance_data : [];
  return rows.map((row) => {
    const mark = marks.find((m) => typeof m === 'object' && m !== null && !Array.isArray(m) && m.email === row.email);
    return mark && typeof mark === 'object' && !Array.isArray(mark) ? { ...row, status: mark.status, remarks: mark.remarks } : row;
  });
}

/** A staff write still on the phone, as a card in its screen (an alert, an attendance sheet). */
export function WaitingCard({ item, title, onEdit }: { item: OutboxItem; title: string; onEdit: (item: OutboxItem) => void }) {
  return (
    <Box
      role="article"
      sx={{ p: 1.5, mb: 1.5, borderRadius: 2, bgcolor: AppColors.white, border: `1px dashed ${AppColors.warningOrange}` }}
    >
      <Typography sx={{ fontSize: 14, color: AppColors.bodyLarge, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{title}</Typography>
      <StateLine item={item} />
      <RefusedActions item={item} onEdit={onEdit} />
    </Box>
  );
}

/** The replies to one student still on the phone, as staff bubbles after the conversation. */
export function WaitingReplies({ email, onEdit }: { email: string; onEdit: (item: OutboxItem) => void }) {
  const items = useWaiting('chat_reply', (i) => i.body.student_email === email);
  return items.map((item) => (
    <Box
      key={item.key}
      data-side="staff"
      sx={{ alignSelf: 'flex-end', maxWidth: '75%', px: 1.5, py: 1, borderRadius: 3, bgcolor: '#FFF3E0' }}
    >
      <Typography sx={{ color: AppColors.darkGreen, fontSize: 15, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
        {text(item.body.message)}
      </Typography>
      <StateLine item={item} />
      <RefusedActions item={item} onEdit={onEdit} />
    </Box>
  ));
}
