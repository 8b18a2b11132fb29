/*
 * Shows the tests section as four tabs and opens the instruction screen for a live test. The tab
 * index held in OrviTestsTab decides what is visible, while GrandTests reads the test objects
 * through useFuture, turns them into cards with readTestCard and hands each readable one to
 * TestCardView. A tap travels back through onOpen, which pushes the instruction screen with the
 * figures taken from that card. The grand tests panel is hidden rather than unmounted, because its
 * fetched list lives in its own state and would be lost with it.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import InsightsIcon from '@mui/icons-material/Insights';
import MilitaryTechIcon from '@mui/icons-material/MilitaryTech';
import { useNavigator } from '../../../navigation/navigator';
import { TestApiService } from '../../../services/test_api_service';
import { AppColors } from '../../common/colors';
import { LazyInstructionScreen } from '../lazy_screens';
import { LoadFailed } from '../load_failed';
import { SeriesColors } from '../series_colors';
import { readTestCard, type TestCard } from '../test_series_rules';
import { useFuture } from '../use_future';
import { MyResults } from './my_results';
import type { JsonObject } from '../../../models/json';

const GOLD = '#DAA520';

/**
 * Hidden from assistive technology, so the colour must not be the sole carrier of a meaning. The
 * fixed flexShrink keeps the circle round when a long title crowds its row.
 */
function Dot({ color }: { color: string }) {
  // A block, so its size holds wherever it sits (an inline span would be drawn 0×0).
  return (
    <Box
      component="span"
      data-dot
      aria-hidden
      sx={{ display: 'block', width: 8, height: 8, borderRadius: '50%', bgcolor: color, flexShrink: 0 }}
    />
  );
}

/**
 * A grand test gets the medal and the "Mock Test" chip in place of the badge text, so its live
 * state shows through the dot, the title weight and the card background. Another kind of test with
 * status "upcoming" gets a grey dot and title, plus "UPCOMING" in red beside the title.
 */
export function TestCardView({ card, onOpen }: { card: TestCard; onOpen: () => void }) {
  // Built once so that the clickable and the plain card share the same content. The zero minWidth
  // lets the text column shrink below its longest word instead of pushing the card wider.
  const body = (
    <Box sx={{ p: 2, display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <Box sx={{ pt: 0.9 }}>
        <Dot color={card.isLive ? SeriesColors.red : SeriesColors.lightGrey} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
          {card.isGrandTest && <MilitaryTechIcon data-testid="medal" sx={{ color: GOLD, fontSize: 20 }} />}
          <Typography
            component="h3"
            sx={{ fontWeight: card.isLive ? 800 : 600, color: card.isLive ? SeriesColors.nearBlack : SeriesColors.grey }}
          >
            {card.title}
          </Typography>
          {!card.isGrandTest && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <Dot color={SeriesColors.red} />
              <Typography sx={{ fontSize: 12, fontWeight: 700, color: SeriesColors.red }}>{card.badge}</Typography>
            </Box>
          )}
        </Box>
        <Typography sx={{ fontSize: 13, color: SeriesColors.grey, mt: 0.5 }}>{card.subtitle}</Typography>
        {card.isGrandTest && (
          <Chip
            label="Mock Test"
            size="small"
            sx={{ mt: 1, height: 22, fontSize: 11, fontWeight: 700, bgcolor: SeriesColors.paleGreen, color: AppColors.darkGreen }}
          />
        )}
      </Box>
    </Box>
  );
  // A card that is not live gets no click handler at all, so onOpen cannot run for it.
  return (
    <Card
      data-live={card.isLive}
      sx={card.isLive ? { bgcolor: SeriesColors.paleGreen, border: `1px solid ${AppColors.accentGreen}` } : undefined}
    >
      {/* Only a live test can be opened. */}
      {card.isLive ? <CardActionArea onClick={onOpen}>{body}</CardActionArea> : body}
    </Card>
  );
}

/**
 * The figures passed on opening come from the card, not from the raw object: a duration_mins of 90
 * gives "90 mins" in the subtitle and 90 minutes here, while an absent one reads "null mins" and
 * falls back to 180.
 */
function GrandTests({ source }: { source?: Promise<JsonObject[]> }) {
  // Both hooks stay above the branches, since React needs the same hook order on every render.
  const nav = useNavigator();
  // The function is called when useFuture's effect first waits on it, so rendering alone sends no
  // request. A given source takes the place of the fetch; a different source passed later is not
  // picked up until retry runs.
  const tests = useFuture(() => source ?? new TestApiService().fetchTests());

  let list: ReactNode;
  // The order of these checks matters to the types: tests.value exists only once waiting and
  // failed are ruled out.
  if (tests.state === 'waiting') {
    list = <CircularProgress sx={{ color: AppColors.accentGreen, mx: 'auto', my: 4 }} aria-label="Loading" />;
  } else if (tests.state === 'failed') {
    // Retry puts a new promise into useFuture, which goes back to waiting, so the spinner replaces
    // this message.
    list = <LoadFailed what="the grand tests" onRetry={tests.retry} />;
  } else if (tests.value.length === 0) {
    // Counts the objects as sent, before readTestCard drops any.
    list = <Typography sx={{ textAlign: 'center', my: 3, color: SeriesColors.grey }}>No active test series found.</Typography>;
  } else {
    // A test without a text title or a whole-number id is left out.
    list = tests.value
      .map(readTestCard)
      .map((card, i) =>
        card ? (
          <TestCardView
            key={i}
            card={card}
            onOpen={() =>
              void nav.push(() => (
                <LazyInstructionScreen
                  testId={card.testId}
                  title={card.title}
                  testType={card.isGrandTest ? 'grand_test' : 'subject_test'}
                  minutes={card.minutes}
                  questionCount={card.questionCount}
                  totalMarks={card.totalMarks}
                />
              ))
            }
          />
        ) : null,
      );
  }

  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, pb: 4 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: 3, bgcolor: AppColors.white }}>
        <InsightsIcon sx={{ color: AppColors.darkGreen }} />
        <Typography sx={{ flex: 1, fontWeight: 700, color: AppColors.darkGreen }}>Your overall progress in GTs</Typography>
        <ChevronRightIcon sx={{ color: AppColors.darkGreen }} />
      </Box>
      {list}
    </Box>
  );
}

/**
 * The position is the tab's value, because no Tab sets one: "My results" is 3. Reordering these
 * labels means changing the index checks in OrviTestsTab too.
 */
const TAB_LABELS = ['Grand Tests', 'Mini Tests', 'Subject Tests', 'My results'] as const;

/** The grand tests, fetched once per main screen; the other two kinds are still to come. */
export function OrviTestsTab({ tests }: { tests?: Promise<JsonObject[]> } = {}) {
  const [tab, setTab] = useState(0);
  return (
    <Box>
      <Tabs
        value={tab}
        onChange={(_, v: number) => setTab(v)}
        variant="fullWidth"
        sx={{
          bgcolor: AppColors.darkGreen,
          '& .MuiTab-root': { color: 'rgba(255, 255, 255, 0.6)', textTransform: 'none', fontSize: 14 },
          '& .MuiTab-root.Mui-selected': { color: AppColors.white, fontWeight: 700 },
          '& .MuiTabs-indicator': { bgcolor: AppColors.white },
        }}
      >
        {TAB_LABELS.map((label) => (
          <Tab key={label} label={label} />
        ))}
      </Tabs>
      {/* The grand tests stay mounted, so switching tabs keeps their list. */}
      <Box hidden={tab !== 0}>
        <GrandTests source={tests} />
      </Box>
      {tab === 1 && <Typography sx={{ textAlign: 'center', p: 4, color: SeriesColors.grey }}>Mini Tests (Coming Soon)</Typography>}
      {tab === 2 && <Typography sx={{ textAlign: 'center', p: 4, color: SeriesColors.grey }}>Subject Tests (Coming Soon)</Typography>}
      {/* Read afresh each time it is opened: a test just submitted is in it. */}
      {tab === 3 && <MyResults />}
    </Box>
  );
}
