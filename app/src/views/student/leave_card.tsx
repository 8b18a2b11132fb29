/*
 * Draws leave requests in two stages: those that come as a LeaveRequest model, and those still
 * waiting in the outbox. The first kind takes its colour and icon from leaveStatus and shows the
 * mentor's remarks once there are some. The second reads the raw request body and leaves the frame
 * and the edit and discard actions to OutboxCard.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import type { LeaveRequest } from '../../models/models';
import type { OutboxItem } from '../../services/outbox';
import { OutboxCard, Portal, PortalCard, PortalDivider, StatusPill } from '../common/portal_dark';
import { leaveStatus } from './status_maps';

const caption = { color: Portal.muted, fontSize: 12, fontWeight: 600 } as const;

/** One leave application with the mentor's decision. */
export function LeaveCard({ leave }: { leave: LeaveRequest }) {
  // Icon is a component and not an element; the capital letter is needed for JSX to render it as
  // one.
  const { color, Icon } = leaveStatus(leave.status);
  // The session and the mentor's remarks are optional: an empty string drops the whole block, with
  // its caption or divider.
  return (
    <PortalCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CalendarMonthIcon sx={{ color: Portal.amber, fontSize: 18 }} />
        <Typography sx={{ flex: 1, fontWeight: 800, fontSize: 15 }}>{leave.leaveDate}</Typography>
        <StatusPill label={leave.status.toUpperCase()} color={color} icon={<Icon />} />
      </Box>
      <PortalDivider />
      {leave.classTopic !== '' && (
        <Box sx={{ mb: 1.25 }}>
          <Typography sx={caption}>Affected Session:</Typography>
          <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{leave.classTopic}</Typography>
        </Box>
      )}
      <Typography sx={caption}>Reason for request:</Typography>
      <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{leave.reason}</Typography>
      {leave.staffReply !== '' && (
        <>
          <PortalDivider />
          <Box sx={{ bgcolor: Portal.page, border: `1px solid ${Portal.border}`, borderRadius: '12px', p: 1.5 }}>
            <Typography sx={{ color: Portal.amber, fontSize: 11, fontWeight: 800, letterSpacing: 1 }}>OFFICIAL MENTOR REMARKS</Typography>
            <Typography sx={{ fontSize: 13, fontStyle: 'italic', mt: 0.5, overflowWrap: 'anywhere' }}>{leave.staffReply}</Typography>
          </Box>
        </>
      )}
      <Typography
        sx={{ color: Portal.muted, fontSize: 11, textAlign: 'right', mt: 1.25 }}
      >{`Submitted: ${leave.submissionDate}`}</Typography>
    </PortalCard>
  );
}

/** A leave request still on the phone; a refused one goes back into the form with "Edit". */
export function WaitingLeaveCard({ item, onEdit, onDiscard }: { item: OutboxItem; onEdit: () => void; onDiscard: () => void }) {
  // Body values are read by their request keys and turned into text here. The fallback comes
  // before String(), since String(undefined) would put the word "undefined" on the card.
  return (
    <OutboxCard item={item} title={String(item.body.leave_date ?? '')} onEdit={onEdit} onDiscard={onDiscard}>
      <Typography sx={caption}>Reason for request:</Typography>
      <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{String(item.body.reason ?? '')}</Typography>
    </OutboxCard>
  );
}
