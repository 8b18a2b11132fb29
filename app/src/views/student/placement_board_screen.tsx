/*
 * Lists the job openings from the dashboard store and opens an opening's link outside the app. The
 * list is fetched after the first frame and again on a pull. A tap on a card passes its link
 * through a check and then to the platform's launcher, and failures of that path end in one red
 * bar naming the link.
 */
import SchoolIcon from '@mui/icons-material/School';
import { useDashboard, useDashboardProvider } from '../../app_state';
import { useMounted } from '../../navigation/navigator';
import { getPlatform } from '../../platform';
import { EmptyState, Portal, PortalPage, PortalScroll, PortalSpinner, useAfterFirstFrame } from '../common/portal_dark';
import { JobCard } from './job_card';
import { PullableEmpty } from './pullable_empty';
import { showRedAccentBar } from './red_accent_bar';

/** True when the platform opened `link` in an outside application. */
async function openOutside(link: string): Promise<boolean> {
  try {
    // Used for its exception alone. Plain words, or a host written without a scheme, throw here
    // and end as false; the parsed result is dropped so that the launcher receives the link
    // exactly as stored.
    new URL(link); // not an address at all: a failure, before the platform is asked
    const launcher = getPlatform().launcher;
    if (!(await launcher.canLaunch(link))) return false;
    // The await matters: without it a rejected launch would slip past the catch below and reach
    // the caller as an error instead of false.
    return await launcher.launch(link);
  } catch {
    return false;
  }
}

/** Route `/placements`: the career cell's job openings with their apply links. */
export function PlacementBoardScreen() {
  const store = useDashboard();
  const provider = useDashboardProvider();
  const mounted = useMounted();

  useAfterFirstFrame(() => void provider.fetchPlacementsData());

  const apply = async (link: string) => {
    // No link means nothing to open, so it ends quietly without an error bar.
    if (link === '') return;
    const opened = await openOutside(link);
    // Opening may take a while, so the bar is skipped if the student has left the board meanwhile.
    if (!opened && mounted.current) showRedAccentBar(`Could not open apply link: ${link}`);
  };

  const jobs = store.jobOpenings;
  const refresh = () => provider.fetchPlacementsData();

  let body;
  // Order matters: an empty list during loading is a wait, and only afterwards does it mean that
  // nothing is posted. Openings already in the store stay visible during a reload.
  if (store.isLoading && jobs.length === 0) {
    body = <PortalSpinner color={Portal.amber} />;
  } else if (jobs.length === 0) {
    // The empty state sits in a pullable area too, so the student can ask again without leaving
    // the screen.
    body = (
      <PullableEmpty onRefresh={refresh} label="Job openings">
        <EmptyState
          circled
          icon={<SchoolIcon />}
          title="No Jobs Posted Yet"
          subtitle="New opportunities from Brenmark Career Cell will appear here."
        />
      </PullableEmpty>
    );
  } else {
    body = (
      <PortalScroll onRefresh={refresh} label="Job openings">
        {jobs.map((job, i) => (
          <JobCard key={i} job={job} onApply={() => void apply(job.applyLink)} />
        ))}
      </PortalScroll>
    );
  }

  return <PortalPage title="PLACEMENT BOARD">{body}</PortalPage>;
}
