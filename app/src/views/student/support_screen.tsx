/*
 * Renders the helpdesk page from three lists: tickets waiting in the outbox, mentor messages, and
 * the tickets held in the dashboard store. One draft object lives as long as the screen, so a new
 * ticket and the edit of a waiting one both pass through it into the bottom sheet. The sheet hands
 * subject and message to send, which calls the provider, shows a bar for the result and, when the
 * ticket is accepted or queued, clears the draft and closes the sheet. Tickets are fetched after
 * the first frame and again on a pull.
 */
import { useRef } from 'react';
import Button from '@mui/material/Button';
import ForumIcon from '@mui/icons-material/Forum';
import CommentIcon from '@mui/icons-material/Comment';
import { useDashboard, useDashboardProvider } from '../../app_state';
import { useMounted } from '../../navigation/navigator';
import { showBottomSheet } from '../../navigation/dialogs';
import { showErrorBar, showSuccessBar } from '../common/bars';
import { EmptyState, Portal, PortalPage, PortalScroll, PortalSpinner, showWarningBar, useAfterFirstFrame } from '../common/portal_dark';
import { useNotifier } from '../../providers/use_notifier';
import { getOutbox } from '../../services/api_client';
import { isQueued, QUEUED_MESSAGE } from '../../services/outbox';
import { PullableEmpty } from './pullable_empty';
import { MentorMessageCard, NewTicketSheet, TicketCard, TicketDraft, WaitingTicketCard } from './support_pieces';

/** Route `/support`: the student's helpdesk tickets and the sheet that raises a new one. */
export function SupportScreen() {
  const store = useDashboard();
  const provider = useDashboardProvider();
  const mounted = useMounted();
  const outbox = useNotifier(getOutbox());
  // The first draft is kept for the life of the screen, so closing the sheet does not lose what
  // was typed.
  const draft = useRef(new TicketDraft()).current;
  // A ref and not state: a second press must see the flag at once, before any new render.
  const sending = useRef(false);

  useAfterFirstFrame(() => void provider.fetchSupportTicketsData());

  const send = async (subject: string, message: string, closeSheet: () => void) => {
    // The button stays enabled; a second press while the first is on its way adds no twin ticket.
    if (sending.current) return;
    sending.current = true;
    try {
      const answer = await provider.logSupportTicket(subject, message);
      // The student may have left during the request; then no bar is shown and the draft stays
      // untouched.
      if (!mounted.current) return;
      // Only a non-empty string counts as the server's message; null lets the fallback texts below
      // take over.
      const text = typeof answer.message === 'string' && answer.message !== '' ? answer.message : null;
      // A queued ticket counts as accepted: it clears the draft and closes the sheet like a
      // success, and differs only in its bar.
      if (answer.success === true || isQueued(answer)) {
        if (isQueued(answer)) showWarningBar(QUEUED_MESSAGE);
        else showSuccessBar(text ?? 'Support query logged successfully!', Portal.green);
        draft.clear();
        closeSheet();
      } else {
        // Draft and sheet stay as they are here, so the student can correct the text and send
        // again.
        showErrorBar(text ?? 'Ticket submission failed.');
      }
    } finally {
      // Runs after the early return and after a throw too; otherwise one failed request would
      // block sending until the screen is opened anew.
      sending.current = false;
    }
  };

  const openSheet = () =>
    void showBottomSheet((close) => (
      <NewTicketSheet draft={draft} onClose={() => close()} onSubmit={(s, m) => void send(s, m, () => close())} />
    ));

  const tickets = store.supportTickets;
  const waiting = outbox.itemsOf('ticket');
  // Takes a waiting ticket back for editing. Its text replaces whatever the draft held, and the
  // outbox entry is removed so the old wording does not stay beside the edited one.
  const edit = (key: string, subject: string, message: string) => {
    draft.update('subject', subject);
    draft.update('message', message);
    void outbox.remove(key);
    openSheet();
  };
  const bottomBar = (
    <Button
      variant="contained"
      fullWidth
      startIcon={<CommentIcon />}
      onClick={openSheet}
      sx={{ height: 52, bgcolor: Portal.accent, color: Portal.white, '&:hover': { bgcolor: Portal.accent } }}
    >
      CREATE NEW TICKET
    </Button>
  );

  const messages = store.mentorMessages;
  let body;
  if (store.isLoading) {
    body = <PortalSpinner />;
  } else if (tickets.length === 0 && messages.length === 0 && waiting.length === 0) {
    body = (
      <PullableEmpty onRefresh={() => provider.fetchSupportTicketsData()} label="Support tickets">
        <EmptyState
          circled
          icon={<ForumIcon />}
          title="No Support Tickets Logged"
          subtitle="If you have general inquiries or billing delays, raise a ticket."
        />
      </PullableEmpty>
    );
  } else {
    // One non-empty list is enough to get here. With one waiting ticket and no logged ones, the
    // waiting card is followed by the empty state.
    body = (
      <PortalScroll onRefresh={() => provider.fetchSupportTicketsData()} label="Support tickets">
        {waiting.map((item) => (
          <WaitingTicketCard key={item.key} item={item} onEdit={edit} onDiscard={() => void outbox.remove(item.key)} />
        ))}
        {messages.map((message, i) => (
          <MentorMessageCard key={`m${i}`} message={message} />
        ))}
        {tickets.map((ticket, i) => (
          <TicketCard key={i} ticket={ticket} />
        ))}
        {tickets.length === 0 && (
          <EmptyState
            circled
            icon={<ForumIcon />}
            title="No Support Tickets Logged"
            subtitle="If you have general inquiries or billing delays, raise a ticket."
          />
        )}
      </PortalScroll>
    );
  }

  return (
    <PortalPage title="HELPDESK CENTRE" bottomBar={bottomBar}>
      {body}
    </PortalPage>
  );
}
