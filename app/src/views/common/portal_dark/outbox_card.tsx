/*
 * Draws one outbox item as a card whose colour, pill and buttons all follow from whether its state
 * is 'refused'. The caller supplies the title, the body and the handlers; the card keeps no state
 * and only reports clicks, so removing or reopening the item is up to the caller.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import ErrorIcon from '@mui/icons-material/Error';
import { WAITING_TO_SEND, type OutboxItem } from '../../../services/outbox';
import { PortalCard } from './card';
import { StatusPill } from './status_pill';
import { Portal } from './theme';

export const NOT_SENT = 'Not sent';

/**
 * A write still on the phone, in its screen's list: "Waiting to send", or refused by the server
 * with its message and the way back to the text ("Edit") or out ("Discard").
 */
export function OutboxCard({
  item,
  title,
  children,
  onEdit,
  onDiscard,
}: {
  item: OutboxItem;
  title: string;
  /**
   * Shown in both states, between the heading row and any refusal message.
   */
  children?: ReactNode;
  /**
   * Without this handler a refused item offers Discard alone.
   */
  onEdit?: () => void;
  /**
   * Required, yet reachable only once the item is refused: a waiting card has no buttons.
   */
  onDiscard: () => void;
}) {
  // Every state other than 'refused' is shown as waiting to send.
  const refused = item.state === 'refused';
  // Must be a six-digit hex colour, because the border appends 88 to it as the alpha digits.
  const color = refused ? Portal.red : Portal.orange;
  return (
    <PortalCard borderColor={`${color}88`}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mb: 1, flexWrap: 'wrap' }}>
        <Typography component="h2" sx={{ color: Portal.white, fontWeight: 800, fontSize: 14, overflowWrap: 'anywhere', flex: 1 }}>
          {title}
        </Typography>
        <StatusPill
          label={(refused ? NOT_SENT : WAITING_TO_SEND).toUpperCase()}
          color={color}
          icon={refused ? <ErrorIcon sx={{ fontSize: 14 }} /> : <CloudUploadIcon sx={{ fontSize: 14 }} />}
        />
      </Box>
      {children}
      {refused && (
        <>
          <Typography role="alert" sx={{ color: Portal.red, fontSize: 13, fontWeight: 600, mt: 1, overflowWrap: 'anywhere' }}>
            {item.message}
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, mt: 1.5, justifyContent: 'flex-end' }}>
            <Button onClick={onDiscard} sx={{ minHeight: 48, color: Portal.muted }}>
              Discard
            </Button>
            {onEdit && (
              <Button variant="outlined" onClick={onEdit} sx={{ minHeight: 48, color: Portal.white, borderColor: Portal.border }}>
                Edit
              </Button>
            )}
          </Box>
        </>
      )}
    </PortalCard>
  );
}
