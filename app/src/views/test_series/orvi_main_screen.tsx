/*
 * Draws the signed-in home: a title bar with logout, a stack of tab panels and a bottom bar that
 * picks which panel is visible. The index in `selected` ties these together, since it is compared
 * with each panel's position and handed to the bar as its value. The tab elements are created once
 * per mount, and the home and tests tabs receive the same `tests` value. Apart from the tabs, an
 * effect asks the exam provider on mount whether an attempt is still running and, if so, opens the
 * exam screen on top.
 */
import { Suspense, useEffect, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { HintTooltip } from '../common/hint_tooltip';
import Typography from '@mui/material/Typography';
import AssignmentIcon from '@mui/icons-material/Assignment';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import HomeIcon from '@mui/icons-material/Home';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonIcon from '@mui/icons-material/Person';
import QuizIcon from '@mui/icons-material/Quiz';
import { useAuthProvider, useServices } from '../../app_context';
import { KEEP_MESSAGES_ABOVE } from '../../navigation/messenger';
import { useMounted, useNavigator } from '../../navigation/navigator';
import { titleBarTextSx } from '../../theme';
import { AppColors } from '../common/colors';
import { remindersOf, useExamProvider } from '../../app_state';
import type { ReminderScheduler } from '../../providers/reminder_scheduler';
import { grandTestOpenings } from '../../services/reminder_planner';
import { LazyExamScreen, LazyProfileScreen } from './lazy_screens';
import { SeriesColors } from './series_colors';
import { TestApiService } from '../../services/test_api_service';
import { OrviHomeTab } from './tabs/orvi_home_tab';
import { OrviQBankTab } from './tabs/orvi_qbank_tab';
import { OrviTestsTab } from './tabs/orvi_tests_tab';
import { onFirstUse } from './use_future';

/**
 * The order here must match the array returned by `buildTabs`, because both are read by the same
 * index. Pressing the third action gives the value 2, which shows `tabs[2]` and takes that panel's
 * `aria-label` from `NAV_ITEMS[2]`, "Tests". Moving an entry in only one of the two lists would
 * put a panel under another tab's name.
 */
const NAV_ITEMS = [
  { label: 'Home', icon: <HomeIcon /> },
  { label: 'QBank', icon: <QuizIcon /> },
  { label: 'Tests', icon: <AssignmentIcon /> },
  { label: 'Profile', icon: <PersonIcon /> },
] as const;

function buildTabs(reminders: ReminderScheduler): ReactNode[] {
  // One request serves the home banner, the tests tab and the grand tests' reminders.
  const tests = onFirstUse(() =>
    new TestApiService().fetchTests().then((list) => {
      // Runs only once the list has arrived, so a failed fetch leaves the reminders as they were.
      // The result is not awaited: the tabs get their list without waiting for the reminders to be
      // stored.
      void reminders.setGrandTests(grandTestOpenings(list));
      return list;
    }),
  );
  // Positions matter, since `NAV_ITEMS` labels these by index. The profile is loaded lazily and
  // has its own `Suspense`, so while its code loads only that panel shows the spinner and the
  // other tabs stay usable.
  return [
    <OrviHomeTab key="home" tests={tests} />,
    <OrviQBankTab key="qbank" />,
    <OrviTestsTab key="tests" tests={tests} />,
    <Suspense key="profile" fallback={<CircularProgress sx={{ display: 'block', mx: 'auto', my: 4 }} aria-label="Loading" />}>
      <LazyProfileScreen />
    </Suspense>,
  ];
}

/**
 * Routes `/app-user-dashboard` and `/gate-tests`, and the gatekeeper's home for "app_user": four
 * tabs built once and kept alive side by side, so each keeps its scroll position and its data.
 */
/** The screens the route table opens beside the home, loaded through the home's chunk. */
export const loadPyqPapers = () => import('./pyq_papers_screen');
export const loadCustomModule = () => import('./custom_module_screen');

export function OrviMainScreen() {
  const auth = useAuthProvider();
  const nav = useNavigator();
  const mounted = useMounted();
  // Index of the visible tab, starting at 0 for Home. It is local state, so a fresh mount of this
  // screen starts at Home again.
  const [selected, setSelected] = useState(0);
  // The same elements on every render: switching tabs never rebuilds a tab.
  const reminders = remindersOf(useServices());
  // The function form makes React call `buildTabs` for the first render only. Calling it directly
  // in the body would make new elements, and a new `tests`, on each render. The `reminders` of
  // that first render are the ones the tabs keep.
  const [tabs] = useState(() => buildTabs(reminders));
  const exam = useExamProvider();

  // An exam left running by a reload or a closed app opens again where it was, on the server's clock.
  useEffect(() => {
    void exam.resumeKept().then((running) => {
      // These checks run after the promise settles, when things may have moved on: the screen may
      // be gone, or the exam may have been submitted in the meantime. In either case nothing is
      // pushed, and the user stays where they are.
      if (running && mounted.current && !exam.submitted) void nav.push(() => <LazyExamScreen />);
    });
  }, [exam, mounted, nav]);

  const logout = async () => {
    // Awaited before navigating, so the login screen opens only after `auth.logout()` has
    // finished. The screen may be unmounted during that wait, hence the check that follows.
    await auth.logout();
    // The predicate returns false for whatever route it is given, so no earlier route is kept and
    // going back from the login screen cannot reach the dashboard.
    if (mounted.current) void nav.pushNamedAndRemoveUntil('/app-user-login', () => false);
  };

  // The column is exactly one viewport high. `minHeight: 0` lets the middle box shrink below its
  // content, so long tabs scroll inside their own panel and the bottom bar stays in view. The
  // panels overlap through absolute positioning, which needs the `relative` parent. `inert` keeps
  // the hidden ones out of focus and pointer reach.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography component="h1" sx={{ ...titleBarTextSx, flex: 1 }}>
            {'Orvi '}
          </Typography>
          <IconButton color="inherit" aria-label="Bookmarks" onClick={() => undefined} sx={{ mr: 1 }}>
            <BookmarkIcon />
          </IconButton>
          <HintTooltip title="Logout">
            <IconButton color="inherit" aria-label="Logout" edge="end" onClick={() => void logout()}>
              <LogoutIcon />
            </IconButton>
          </HintTooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {tabs.map((tab, i) => (
          <Box
            key={i}
            role="tabpanel"
            aria-label={NAV_ITEMS[i].label}
            inert={i !== selected}
            // Hidden rather than unmounted (and not display:none, which would lose the scroll position).
            sx={{ position: 'absolute', inset: 0, overflowY: 'auto', visibility: i === selected ? 'visible' : 'hidden' }}
          >
            {tab}
          </Box>
        ))}
      </Box>
      <BottomNavigation
        {...KEEP_MESSAGES_ABOVE}
        showLabels
        value={selected}
        onChange={(_, value: number) => setSelected(value)}
        sx={{
          borderTop: `1px solid ${AppColors.cardBorder}`,
          '& .MuiBottomNavigationAction-root': { color: SeriesColors.grey, minWidth: 0 },
          '& .MuiBottomNavigationAction-root.Mui-selected': { color: AppColors.darkGreen },
        }}
      >
        {NAV_ITEMS.map((item) => (
          <BottomNavigationAction key={item.label} label={item.label} icon={item.icon} />
        ))}
      </BottomNavigation>
    </Box>
  );
}
