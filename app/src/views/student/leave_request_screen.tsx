/*
 * Shows a two-tab leave screen: a form that sends a request for one day, and a history of past
 * requests. The form's values live here rather than in the form tab, so a refused request can be
 * put back into them from a history card. Submitting checks the reason, then the date, then hands
 * the request to the provider; an accepted or queued answer empties the form and slides to the
 * history. That history draws from two sources, the outbox's waiting items first and then the
 * leave requests held in the dashboard store.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ErrorIcon from '@mui/icons-material/Error';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import HistoryIcon from '@mui/icons-material/History';
import { useDashboard, useDashboardProvider } from '../../app_state';
import { useMounted } from '../../navigation/navigator';
import { showSnackBar } from '../../navigation/messenger';
import { showSuccessBar } from '../common/bars';
import { dayText, now, parseDayText, startOfLocalDay } from '../../services/dates';
import { EmptyState, Portal, PortalPage, PortalScroll, PortalSpinner, showWarningBar, useAfterFirstFrame } from '../common/portal_dark';
import { useNotifier } from '../../providers/use_notifier';
import { getOutbox } from '../../services/api_client';
import { isQueued, QUEUED_MESSAGE, type OutboxItem } from '../../services/outbox';
import { LeaveCard, WaitingLeaveCard } from './leave_card';
import { LeaveFormTab } from './leave_form_tab';
import { answerMessage } from '../../services/answer';

/** The leave calendar's window around today, both ends included. */
const DAYS_BACK = 7;
const DAYS_AHEAD = 90;
const MIN_REASON = 5;

/**
 * Shared by the missing-date check and the refused answer in submit; a reason that is too short is
 * shown at its field instead.
 */
function showRedAccentBar(message: string): void {
  showSnackBar({ message, background: Portal.redAccent, icon: <ErrorIcon sx={{ color: Portal.white }} /> });
}

/** The reason's rule; undefined when it passes. */
export function leaveReasonError(reason: string): string | undefined {
  // Spaces at the ends do not count: "  sick " trims to 4 characters and is refused, while "fever"
  // has exactly 5 and passes.
  return reason.trim().length < MIN_REASON ? 'Please explain the reason (min 5 characters).' : undefined;
}

/** Route `/leave`: apply for a day's leave, and the history of requests with the mentors' decisions. */
export function LeaveRequestScreen() {
  const store = useDashboard();
  const provider = useDashboardProvider();
  const mounted = useMounted();
  const outbox = useNotifier(getOutbox());
  // `_tabController`: 0 the form, 1 the history.
  const [tab, setTab] = useState(0);
  const [day, setDay] = useState<Date | null>(null);
  // The raw pick, which may outlive its session; read chosenSession below for what is shown and
  // sent.
  const [sessionId, setSessionId] = useState<number | null>(null);
  const [reason, setReason] = useState('');
  // Written only by submit, so a shown error stays while the student types and goes at the next
  // attempt that passes.
  const [reasonError, setReasonError] = useState<string | undefined>();

  useAfterFirstFrame(() => {
    void provider.fetchLeaveData();
    void provider.fetchTimingsData();
  });

  const sessions = store.timings.filter((t) => !t.isCompleted);
  // Looks the pick up again on every render. An id whose session has since completed, or one
  // restored from a refused request that is no longer listed, gives null, and the request then
  // goes out without a session.
  const chosenSession = sessions.find((t) => t.id === sessionId) ?? null;

  const pickDay = async () => {
    // Loaded on the first tap, which keeps the calendar out of the screen's initial code. It is
    // renamed because this function already has the name pickDay.
    const { pickDay: openCalendar } = await import('../common/day_picker');
    const today = startOfLocalDay(now());
    // With today at 9 March 2026 the calendar runs from 2 March to 7 June.
    const picked = await openCalendar({
      initial: day ?? today,
      min: startOfLocalDay(today, -DAYS_BACK),
      max: startOfLocalDay(today, DAYS_AHEAD),
      accent: Portal.amber,
    });
    // The screen may have closed while the calendar was open. Days are compared as text because
    // two Date objects for the same day are never equal by identity, so picking the same day again
    // changes nothing.
    if (picked && mounted.current && (!day || dayText(picked) !== dayText(day))) setDay(picked);
  };

  const submit = async () => {
    // The reason comes first: with both reason and date missing, the student sees just the field
    // error, and the date bar on the next attempt.
    const error = leaveReasonError(reason);
    setReasonError(error);
    if (error) return;
    if (!day) {
      showRedAccentBar('Please pick a leave date.');
      return;
    }
    const result = await provider.submitLeave(dayText(day), chosenSession?.id ?? null, reason.trim());
    // The request itself is not undone by leaving the screen; only the bars and the form reset are
    // skipped.
    if (!mounted.current) return;
    // A queued request counts as handed over: the form empties and the history opens, where it
    // shows as a waiting card. A refusal falls to the else branch, which leaves every field as
    // typed for another try.
    if (result.success === true || isQueued(result)) {
      if (isQueued(result)) showWarningBar(QUEUED_MESSAGE);
      else showSuccessBar(answerMessage(result, 'Leave request submitted successfully!'), Portal.accent);
      setDay(null);
      setSessionId(null);
      setReason('');
      setTab(1);
    } else {
      showRedAccentBar(answerMessage(result, 'Failed to submit leave request.'));
    }
  };

  const tabs = (
    <Tabs
      value={tab}
      onChange={(_, v: number) => setTab(v)}
      variant="fullWidth"
      textColor="inherit"
      slotProps={{ indicator: { sx: { bgcolor: Portal.amber, height: 3 } } }}
      sx={{
        '& .MuiTab-root': { color: Portal.muted, fontWeight: 800, letterSpacing: 1, minHeight: 52 },
        '& .Mui-selected': { color: Portal.amber },
      }}
    >
      <Tab icon={<EventBusyIcon />} iconPosition="start" label="REQUEST LEAVE" id="leave-tab-0" aria-controls="leave-panel-0" />
      <Tab icon={<HistoryIcon />} iconPosition="start" label="HISTORY" id="leave-tab-1" aria-controls="leave-panel-1" />
    </Tabs>
  );

  // A refused request goes back into the form, as it was written.
  const edit = (item: OutboxItem) => {
    // The stored body's fields are checked by type before use; one with another type falls back to
    // the empty form value instead of breaking the form.
    const { leave_date, class_id, reason: text } = item.body;
    setDay(typeof leave_date === 'string' ? parseDayText(leave_date) : null);
    setSessionId(typeof class_id === 'number' ? class_id : null);
    setReason(typeof text === 'string' ? text : '');
    // The request now lives in the form, so it leaves the outbox; keeping it there would show it
    // in both places.
    void outbox.remove(item.key);
    setTab(0);
  };
  const waiting = outbox.itemsOf('leave');

  let history;
  // The spinner stands in only when there is nothing at all to list. A reload with cards already
  // on hand, even just a waiting one, keeps them on screen.
  if (store.isLoading && store.leaveRequests.length === 0 && waiting.length === 0) history = <PortalSpinner color={Portal.amber} />;
  else {
    history = (
      <PortalScroll onRefresh={() => provider.fetchLeaveData()} label="Leave history">
        {waiting.map((item) => (
          <WaitingLeaveCard key={item.key} item={item} onEdit={() => edit(item)} onDiscard={() => void outbox.remove(item.key)} />
        ))}
        {store.leaveRequests.length === 0 && waiting.length === 0 ? (
          <EmptyState
            circled
            fill
            icon={<CalendarMonthIcon />}
            title="No Leave History Found"
            subtitle="Your submitted leave requests will show up here."
          />
        ) : (
          store.leaveRequests.map((leave, i) => <LeaveCard key={i} leave={leave} />)
        )}
      </PortalScroll>
    );
  }

  // Half of the double-width strip below, which is one full screen width. The zero minHeight lets
  // the panel shrink so that its content scrolls inside it.
  const panel = { width: '50%', height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 } as const;
  // Both panels stay mounted side by side and the strip slides: -50% of its 200% width is one
  // screen. Since the hidden panel is still in the page, inert keeps focus and taps out of it.
  return (
    <PortalPage title="LEAVE REQUESTS" below={tabs} accent={Portal.amber}>
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <Box
          sx={{
            display: 'flex',
            width: '200%',
            height: '100%',
            transform: `translateX(${tab === 0 ? '0' : '-50%'})`,
            transition: 'transform 300ms ease',
          }}
        >
          <Box role="tabpanel" id="leave-panel-0" aria-labelledby="leave-tab-0" inert={tab !== 0} sx={{ ...panel, overflowY: 'auto' }}>
            <LeaveFormTab
              day={day}
              onPickDay={() => void pickDay()}
              sessions={sessions}
              chosenSessionId={chosenSession?.id ?? null}
              onChooseSession={setSessionId}
              reason={reason}
              onReason={setReason}
              reasonError={reasonError}
              loading={store.isLoading}
              onSubmit={() => void submit()}
            />
          </Box>
          <Box role="tabpanel" id="leave-panel-1" aria-labelledby="leave-tab-1" inert={tab !== 1} sx={panel}>
            {history}
          </Box>
        </Box>
      </Box>
    </PortalPage>
  );
}
