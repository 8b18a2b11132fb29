/*
 * Builds the question bank tab: a tracker strip, two shortcut cards and the list of subjects. The
 * strip and shortcuts are drawn whatever the subject request is doing, and just the part below
 * them changes between spinner, retry, empty message and rows. Raw subjects are turned into
 * displayable cards before they become rows, and a tapped row passes nothing but the subject's
 * name to the question list, which loads its own questions.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import BarChartIcon from '@mui/icons-material/BarChart';
import BookmarksIcon from '@mui/icons-material/Bookmarks';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import TuneIcon from '@mui/icons-material/Tune';
import type { ReactNode } from 'react';
import { useBookmarks } from '../../../app_state';
import { useNavigator } from '../../../navigation/navigator';
import { TestApiService } from '../../../services/test_api_service';
import { AppColors } from '../../common/colors';
import { LazyBookmarksScreen, LazyQBankSubjectListScreen } from '../lazy_screens';
import { LoadFailed } from '../load_failed';
import { SeriesColors } from '../series_colors';
import { SubjectIcon } from '../subject_icons';
import { readSubject, type SubjectCard } from '../test_series_rules';
import { useFuture } from '../use_future';

/**
 * A shortcut card sharing the row's width equally with its neighbour. The handler is optional and
 * decides whether the card can be tapped at all.
 */
function SmallCard({ icon, title, subtitle, onClick }: { icon: ReactNode; title: string; subtitle: string; onClick?: () => void }) {
  const body = (
    <Box sx={{ p: 2 }}>
      {icon}
      <Typography sx={{ fontWeight: 800, color: SeriesColors.nearBlack, mt: 1 }}>{title}</Typography>
      <Typography sx={{ fontSize: 13, color: SeriesColors.grey }}>{subtitle}</Typography>
    </Box>
  );
  // The tap area is added just when there is a handler, so a card without one gives no button
  // role, focus stop or ripple for an action that does not exist.
  return <Card sx={{ flex: 1 }}>{onClick ? <CardActionArea onClick={onClick}>{body}</CardActionArea> : body}</Card>;
}

/**
 * One subject as a wide tap target; navigation is left to the caller through `onOpen`. The tinted
 * badge is a separate layer because opacity on the badge itself would fade the symbol too. Both
 * badge and symbol are positioned, which paints the symbol above the tint. The text column has a
 * minimum width of zero, so a long name wraps inside the row instead of pushing it wider.
 */
function SubjectRow({ subject, onOpen }: { subject: SubjectCard; onOpen: () => void }) {
  return (
    <Card>
      <CardActionArea onClick={onOpen} sx={{ p: 2, display: 'flex', gap: 2, justifyContent: 'flex-start' }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
            position: 'relative',
            // The badge is the subject's colour at 10 % behind the symbol in full colour.
            '&::before': { content: '""', position: 'absolute', inset: 0, borderRadius: '50%', bgcolor: subject.color, opacity: 0.1 },
          }}
        >
          <SubjectIcon name={subject.iconName} sx={{ color: subject.color, position: 'relative' }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: SeriesColors.nearBlack }}>{subject.name}</Typography>
          <LinearProgress variant="determinate" value={0} aria-hidden sx={{ my: 1, height: 4, borderRadius: 2, bgcolor: '#E0E0E0' }} />
          <Typography sx={{ fontSize: 12, color: SeriesColors.grey }}>{`0/${subject.activeModules} modules`}</Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}

/** The question bank: fixed shortcut cards and the subjects, fetched once per main screen. */
export function OrviQBankTab() {
  const nav = useNavigator();
  // Read from the shared provider, so the count on the Bookmarks card comes from the same set of
  // ids that the question list toggles.
  const bookmarks = useBookmarks();
  // Yields one of three states: waiting, failed with a `retry`, or finished with a `value`. The
  // fetch is passed as a function, not as a started request, so that it can be run again.
  const subjects = useFuture(() => new TestApiService().fetchQBankSubjects());

  // The state checks below are ordered so that `value` is read after waiting and failed have been
  // ruled out, which is also what lets the compiler accept it.
  let list: ReactNode;
  if (subjects.state === 'waiting') {
    list = <CircularProgress sx={{ color: AppColors.accentGreen, mx: 'auto', my: 4 }} aria-label="Loading" />;
  } else if (subjects.state === 'failed') {
    // Retrying belongs to the subject request alone; the shortcuts above remain usable in the
    // meantime.
    list = <LoadFailed what="the question bank" onRetry={subjects.retry} />;
  } else if (subjects.value.length === 0) {
    // Emptiness is judged on the raw answer, before subjects without a usable name are dropped. In
    // the mapping that follows, a dropped subject becomes null and still takes up its index: with
    // the second of three unreadable, the rows have keys 0 and 2.
    list = <Typography sx={{ textAlign: 'center', my: 3, color: SeriesColors.grey }}>No QBank Subjects found in Database.</Typography>;
  } else {
    // A subject without a text name cannot be shown or opened, so it is left out.
    list = subjects.value
      .map(readSubject)
      .map((s, i) =>
        s ? (
          <SubjectRow key={i} subject={s} onOpen={() => void nav.push(() => <LazyQBankSubjectListScreen subjectName={s.name} />)} />
        ) : null,
      );
  }

  // Bookmarks is pushed as a component, whereas Custom Module goes through its route name, so that
  // name has to stay registered in the route table. The tracker strip has no tap handler.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, pb: 4 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: 3, bgcolor: SeriesColors.paleGreen }}>
        <BarChartIcon sx={{ color: AppColors.darkGreen }} />
        <Typography sx={{ flex: 1, textAlign: 'left', fontWeight: 700, color: AppColors.darkGreen }}>QBank tracker</Typography>
        <ChevronRightIcon sx={{ color: AppColors.darkGreen }} />
      </Box>
      <Box sx={{ display: 'flex', gap: 2 }}>
        <SmallCard
          icon={<BookmarksIcon sx={{ color: AppColors.amber }} />}
          title="Bookmarks"
          subtitle={`${bookmarks.bookmarkedIds.size} Bookmarks`}
          onClick={() => void nav.push(() => <LazyBookmarksScreen />)}
        />
        <SmallCard
          icon={<TuneIcon sx={{ color: AppColors.darkGreen }} />}
          title="Custom Module"
          subtitle="Customised MCQs"
          onClick={() => void nav.pushNamed('/custom-module')}
        />
      </Box>
      {list}
    </Box>
  );
}
