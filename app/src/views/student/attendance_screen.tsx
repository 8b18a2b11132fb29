/*
 * Fetches the student's attendance through the provider and renders it from the dashboard store.
 * While the store is loading, a spinner replaces the whole content; afterwards the totals card
 * appears if there is a summary, followed by the session history or its empty state. Colours come
 * from the status helpers, so a ratio or status is mapped to its look outside these components.
 * Pulling the page down runs the same fetch again.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import PlaylistRemoveIcon from '@mui/icons-material/PlaylistRemove';
import { useDashboard, useDashboardProvider } from '../../app_state';
import type { AttendanceLog, AttendanceSummary } from '../../models/models';
import { formatPercent } from '../common/format';
import {
  EmptyState,
  Portal,
  PortalCard,
  PortalDivider,
  PortalPage,
  PortalScroll,
  PortalSpinner,
  SectionHeader,
  useAfterFirstFrame,
} from '../common/portal_dark';
import { attendanceStanding, attendanceStatusColor } from './status_maps';

/**
 * `flex: 1` gives the metrics in a row equal shares of the width, however many digits a value has.
 */
function Metric({ value, label, color }: { value: number; label: string; color: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Typography sx={{ color, fontWeight: 800, fontSize: 20 }}>{value}</Typography>
      <Typography sx={{ color: Portal.muted, fontSize: 11, fontWeight: 700, letterSpacing: 1 }}>{label}</Typography>
    </Box>
  );
}

/**
 * The standing is taken from the unrounded percentage and the text from the formatted one, so they
 * can differ at the limit: 74.96 prints as 75.0% but keeps the colour below 75. The icon's
 * background appends `22` to the colour as hex alpha (34 of 255, about 13%), which needs a
 * six-digit hex colour.
 */
function SummaryCard({ summary }: { summary: AttendanceSummary }) {
  const { color, Icon } = attendanceStanding(summary.percentage);
  return (
    <PortalCard sx={{ p: 2.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ color: Portal.muted, fontSize: 13, fontWeight: 600 }}>Overall Attendance Ratio</Typography>
          <Typography data-testid="attendance-percentage" sx={{ color, fontWeight: 900, fontSize: 34 }}>
            {formatPercent(summary.percentage)}
          </Typography>
        </Box>
        <Box
          sx={{
            width: 56,
            height: 56,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: `${color}22`,
            border: `1px solid ${color}`,
          }}
        >
          <Icon sx={{ color, fontSize: 30 }} />
        </Box>
      </Box>
      <PortalDivider my={2} />
      <Box sx={{ display: 'flex' }}>
        <Metric value={summary.totalClasses} label="CLASSES" color={Portal.accent} />
        <Metric value={summary.present} label="PRESENT" color={Portal.green} />
        <Metric value={summary.late} label="LATE" color={Portal.orange} />
        <Metric value={summary.absent} label="ABSENT" color={Portal.red} />
      </Box>
    </PortalCard>
  );
}

/**
 * The text column has `minWidth: 0` so that a long topic can shrink and wrap instead of pushing
 * out the date and status, which don't shrink. Empty remarks render no note line at all.
 */
function LogCard({ log }: { log: AttendanceLog }) {
  // The status is looked up as received and upper-cased just for display, so two statuses that
  // differ in letter case can share a label but not a colour.
  const color = attendanceStatusColor(log.status);
  return (
    <PortalCard>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <Box data-testid="status-dot" sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: color, mt: 0.75, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{log.topic}</Typography>
          <Typography sx={{ color: Portal.muted, fontSize: 13 }}>{`Mentor: ${log.mentorName}`}</Typography>
          {log.remarks !== '' && <Typography sx={{ color: Portal.orange, fontSize: 13, mt: 0.5 }}>{`Note: ${log.remarks}`}</Typography>}
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
          <Typography sx={{ color: Portal.muted, fontSize: 12 }}>{log.classDate}</Typography>
          <Typography sx={{ color, fontSize: 12, fontWeight: 800, letterSpacing: 0.5 }}>{log.status.toUpperCase()}</Typography>
        </Box>
      </Box>
    </PortalCard>
  );
}

/** Route `/attendance`: the student's attendance totals and the log of past sessions. */
export function AttendanceScreen() {
  const store = useDashboard();
  const provider = useDashboardProvider();
  useAfterFirstFrame(() => void provider.fetchAttendanceData());

  // The summary is optional, and without it the page begins at the history heading. Log cards are
  // keyed by position, which is enough here because `LogCard` holds no state of its own.
  return (
    <PortalPage title="MY ATTENDANCE">
      {store.isLoading ? (
        <PortalSpinner />
      ) : (
        <PortalScroll onRefresh={() => provider.fetchAttendanceData()} label="Attendance">
          {store.attendanceSummary && <SummaryCard summary={store.attendanceSummary} />}
          <SectionHeader>SESSION HISTORY</SectionHeader>
          {store.attendanceLogs.length === 0 ? (
            <EmptyState icon={<PlaylistRemoveIcon />} title="No Session Logs Recorded Yet" />
          ) : (
            store.attendanceLogs.map((log, i) => <LogCard key={i} log={log} />)
          )}
        </PortalScroll>
      )}
    </PortalPage>
  );
}
