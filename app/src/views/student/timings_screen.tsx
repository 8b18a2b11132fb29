/*
 * Shows the class sessions in the dashboard store as cards, each ending in a join button or a
 * short note. Mounting the screen sends no request: the list is whatever the store already holds
 * until a pull calls the provider. Joining a class and adding the calendar both go through the
 * platform's launcher, and a launch that returns false ends in an error bar.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import EventIcon from '@mui/icons-material/Event';
import VideocamIcon from '@mui/icons-material/Videocam';
import { useDashboard, useDashboardProvider } from '../../app_state';
import type { ClassTiming } from '../../models/models';
import { getPlatform } from '../../platform';
import { showErrorBar } from '../common/bars';
import { EmptyState, Portal, PortalCard, PortalDivider, PortalPage, PortalScroll, PortalSpinner, StatusPill } from '../common/portal_dark';
import { timingStatus } from './status_maps';

/** Opens the class's meeting in the phone's browser or meeting app. */
async function joinClass(link: string): Promise<void> {
  const launcher = getPlatform().launcher;
  // If canLaunch says no, launch is not tried; a false from either one leads to the same message.
  const opened = (await launcher.canLaunch(link)) && (await launcher.launch(link));
  if (!opened) showErrorBar('Could not open the meeting link.');
}

function SessionAction({ timing }: { timing: ClassTiming }) {
  // Completion is tested before the link, so a finished class that still has its meeting address
  // shows the note and not a join button.
  if (timing.isCompleted) {
    return <Typography sx={{ color: Portal.muted, fontSize: 12, fontStyle: 'italic' }}>Recordings Pending</Typography>;
  }
  // An empty string marks a session without a meeting; it falls through to the offline note.
  if (timing.meetingLink !== '') {
    return (
      <Button
        variant="contained"
        size="small"
        startIcon={<VideocamIcon />}
        onClick={() => void joinClass(timing.meetingLink)}
        sx={{ bgcolor: Portal.accent, color: Portal.white, fontSize: 12, px: 1.5 }}
      >
        JOIN CLASS
      </Button>
    );
  }
  return <Typography sx={{ color: Portal.muted, fontSize: 12 }}>Offline Session</Typography>;
}

function SessionCard({ timing }: { timing: ClassTiming }) {
  // The status pill and SessionAction read the same isCompleted flag, so a card marked completed
  // cannot offer to join.
  const status = timingStatus(timing.isCompleted);
  return (
    <PortalCard>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1.5 }}>
        <StatusPill label={timing.classDate} color={Portal.accent} />
        <StatusPill label={status.label} color={status.color} />
      </Box>
      <Typography component="h3" sx={{ fontWeight: 800, fontSize: 16 }}>
        {timing.topic}
      </Typography>
      <Typography sx={{ color: Portal.muted, fontSize: 13, mt: 0.5 }}>{`Mentor: ${timing.mentorName}`}</Typography>
      <PortalDivider />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AccessTimeIcon sx={{ color: Portal.muted, fontSize: 18 }} />
        <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 600 }}>{`${timing.startTime} - ${timing.endTime}`}</Typography>
        <SessionAction timing={timing} />
      </Box>
    </PortalCard>
  );
}

/** Route `/timings`: the batch's class sessions as the store holds them; it requests nothing on opening. */
export function TimingsScreen() {
  const store = useDashboard();
  const provider = useDashboardProvider();
  // Called only by a pull, from the empty state and from the list alike.
  const refresh = () => provider.fetchTimingsData();

  let body;
  // Loading is tested first, so the spinner also replaces a list that is already filled.
  if (store.isLoading) body = <PortalSpinner />;
  else if (store.timings.length === 0) {
    // The empty state can be pulled too, so a student who opened it early can load the schedule.
    body = (
      <PortalScroll onRefresh={refresh} label="Class timings">
        <EmptyState
          circled
          fill
          icon={<CalendarMonthIcon />}
          title="No Active Classes Found"
          subtitle="Schedules posted by your advisor will render here."
        />
      </PortalScroll>
    );
  } else {
    // The position is part of the key because ids alone may repeat: two rows with id 4 at the top
    // get the keys 4-0 and 4-1.
    body = (
      <PortalScroll onRefresh={refresh} label="Class timings">
        {store.timings.map((t, i) => (
          <SessionCard key={`${t.id}-${i}`} timing={t} />
        ))}
      </PortalScroll>
    );
  }
  // Fetches the feed address on each press and hands it to the launcher.
  const addToCalendar = async () => {
    const answer = await provider.api.getCalendarAddress();
    // Anything but a string becomes null. The condition below then stops before the launcher, as
    // it does when success is not true, so a launch is tried only with a usable address.
    const url = typeof answer.url === 'string' ? answer.url : null;
    // The phone's calendar app subscribes to the feed; its classes and due dates follow the server.
    if (answer.success !== true || url === null || !(await getPlatform().launcher.launch(url))) {
      // The answer's own message is preferred, for example the one that says the network is
      // needed. The fixed text covers a missing or empty message, such as when the address arrived
      // but the launch returned false.
      showErrorBar(typeof answer.message === 'string' && answer.message !== '' ? answer.message : 'Could not open the calendar feed.');
    }
  };

  // Handed to the page apart from the body, so the calendar can be added while the list is loading
  // or empty.
  const actions = (
    <Button onClick={() => void addToCalendar()} startIcon={<EventIcon />} sx={{ color: Portal.white, minHeight: 48 }}>
      Add to calendar
    </Button>
  );
  return (
    <PortalPage title="CLASS TIMINGS" actions={actions}>
      {body}
    </PortalPage>
  );
}
