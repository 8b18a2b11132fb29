/*
 * Builds the Home tab of the test series from separate loads: the tests list, the topic counts,
 * the pearl total and this device's practice counts. Each load fills its own part of the page, so
 * a slow or failed one leaves out its banner, card or figure while the entry cards still show. The
 * suggestion needs both topics and practice counts, and is worked out again when a finished test
 * changes the latter. Tapping a card opens its screen through the navigator.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import HistoryEduIcon from '@mui/icons-material/HistoryEdu';
import HubIcon from '@mui/icons-material/Hub';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import StarIcon from '@mui/icons-material/Star';
import { useNavigator } from '../../../navigation/navigator';
import { AppColors } from '../../common/colors';
import { isJsonObject, type JsonObject } from '../../../models/json';
import { createApiClient } from '../../../services/api_client';
import { PracticeLog, leastPractised, type TopicCount } from '../../../services/practice_log';
import { useTestEngineProvider } from '../../../app_state';
import type { TestEngineProvider } from '../../../providers/test_engine_provider';
import { useEngineValue } from '../live/use_engine_value';
import { TestApiService } from '../../../services/test_api_service';
import { LazyPearlsSubjectsScreen, LazyQBankSubjectListScreen } from '../lazy_screens';
import { homeBanner, parseDecimal, pearlsTotal, textForm, type HomeBanner } from '../test_series_rules';
import { useFuture } from '../use_future';
import { SeriesColors } from '../series_colors';

function Caption({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 1.2, color: SeriesColors.grey, mt: 1 }}>{children}</Typography>;
}

/** A coloured entry card with a large faint symbol in its corner; tappable when `onClick` is given. */
function EntryCard(props: {
  title: string;
  subtitle: string;
  background: string;
  color: string;
  symbol?: ReactNode;
  /**
   * Without a handler the card is plain content, with no ripple, focus or button role.
   */
  onClick?: () => void;
}) {
  // Built once and used by both branches below, so tappable and plain cards look the same. The box
  // clips its overflow because the symbol is placed partly outside the corner.
  const body = (
    <Box sx={{ p: 2.5, position: 'relative', overflow: 'hidden', minHeight: 64 }}>
      <Typography sx={{ fontSize: 18, fontWeight: 800, color: props.color }}>{props.title}</Typography>
      <Typography sx={{ fontSize: 13, color: props.color, opacity: 0.85, mt: 0.5 }}>{props.subtitle}</Typography>
      {props.symbol && (
        <Box aria-hidden sx={{ position: 'absolute', right: -8, bottom: -14, opacity: 0.15, color: props.color }}>
          {props.symbol}
        </Box>
      )}
    </Box>
  );
  return (
    <Card sx={{ bgcolor: props.background, border: 'none' }}>
      {props.onClick ? <CardActionArea onClick={props.onClick}>{body}</CardActionArea> : body}
    </Card>
  );
}

async function loadTopics(): Promise<TopicCount[]> {
  const rows = await new TestApiService().fetchTopicCounts();
  // Returning an empty array from flatMap drops a row, so filtering and conversion happen in one
  // pass. A row is kept only if subject and topic are strings and the total can be read as a
  // number; one bad row does not lose the rest.
  return rows.flatMap((r) => {
    const total = parseDecimal(textForm(r.total_questions));
    return typeof r.subject === 'string' && typeof r.topic === 'string' && total !== null
      ? [{ subject: r.subject, topic: r.topic, totalQuestions: total }]
      : [];
  });
}

/**
 * Defined outside the hook so that the same function is passed on each render.
 */
const resultOf = (e: TestEngineProvider) => e.result;

/** This device's practice counts, read again after every finished test. */
function usePracticeCounts(): ReadonlyMap<string, number> | null {
  const engine = useTestEngineProvider();
  // The value itself is not used; it is an effect dependency, so a new result triggers another
  // read of the counts.
  const result = useEngineValue(engine, resultOf);
  // Null means not read yet, which differs from an empty map, where nothing has been practised.
  // During a later read the old counts stay in place, so the suggestion does not vanish meanwhile.
  const [counts, setCounts] = useState<ReadonlyMap<string, number> | null>(null);
  useEffect(() => {
    let live = true;
    // The order matters: waiting for the engine's save first makes the counts include the test
    // just finished. Reading straight away could return the figures from before it.
    void engine.practiceSaved
      .then(() => PRACTICE.counts())
      .then((c) => {
        if (live) setCounts(c);
      });
    // Runs on unmount and before the next effect run, so a slow earlier read can neither update an
    // unmounted tab nor overwrite newer counts.
    return () => {
      live = false;
    };
  }, [engine, result]);
  return counts;
}

/**
 * Used by the hook above its declaration, which works because the hook runs only after the module
 * has finished loading.
 */
const PRACTICE = new PracticeLog();

async function loadPearlsTotal(): Promise<number | null> {
  const answer = await createApiClient().getPearlsSubjects();
  // Anything but a success flag of exactly true with an array gives an empty list, and entries
  // that are not objects are dropped, so the sum sees only objects.
  const subjects = answer.success === true && Array.isArray(answer.subjects) ? answer.subjects.filter(isJsonObject) : [];
  return pearlsTotal(subjects);
}

/**
 * The time line appears only when the banner has one. Without it the figures line takes over the
 * top margin, so the spacing under the title stays the same.
 */
function LiveBanner({ banner }: { banner: HomeBanner }) {
  return (
    <Card sx={{ p: 2 }} data-testid="live-banner">
      <Typography sx={{ fontWeight: 800, fontSize: 16, color: SeriesColors.nearBlack }}>
        {`${banner.title} `}
        <Box
          component="span"
          sx={{ display: 'inline-block', width: 8, height: 8, borderRadius: '50%', bgcolor: SeriesColors.red, mx: 0.5 }}
        />
        <Box component="span" sx={{ color: SeriesColors.red, fontSize: 13 }}>
          {` ${banner.badge}`}
        </Box>
      </Typography>
      {banner.when !== null && <Typography sx={{ fontSize: 13, color: SeriesColors.grey, mt: 1 }}>{banner.when}</Typography>}
      <Typography sx={{ fontSize: 13, color: SeriesColors.grey, mt: banner.when === null ? 1 : 0 }}>{banner.figures}</Typography>
    </Card>
  );
}

function SuggestedCard({ suggestion, onOpen }: { suggestion: TopicCount; onOpen: () => void }) {
  return (
    <Card data-testid="suggested-qbank">
      <CardActionArea onClick={onOpen} sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <HubIcon sx={{ color: AppColors.darkGreen, fontSize: 32 }} />
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 700, color: SeriesColors.nearBlack }}>{suggestion.subject}</Typography>
            <Typography sx={{ fontSize: 13, color: SeriesColors.grey }}>{suggestion.topic}</Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <StarIcon sx={{ color: AppColors.amber, fontSize: 18 }} />
            <Typography sx={{ fontSize: 13, fontWeight: 700 }}>4.8</Typography>
          </Box>
        </Box>
        <Divider sx={{ my: 1.5 }} />
        <Typography sx={{ fontSize: 13, color: SeriesColors.grey }}>{`${suggestion.totalQuestions} MCQs`}</Typography>
      </CardActionArea>
    </Card>
  );
}

/** The test-series home's first tab: the live test, a suggested subject and the entry cards. */
export function OrviHomeTab({ tests: source }: { tests?: Promise<JsonObject[]> } = {}) {
  const nav = useNavigator();
  const bigIcon = { fontSize: 96 } as const;
  // A promise handed in by the parent is shared instead of sending a second request for the same
  // list; the tab fetches for itself only when none is given.
  const tests = useFuture(() => source ?? new TestApiService().fetchTests());
  const topics = useFuture(loadTopics);
  const counts = usePracticeCounts();
  const pearls = useFuture(loadPearlsTotal);
  // Left out while loading or failed, rather than showing made-up figures.
  const banner = tests.state === 'done' ? homeBanner(tests.value) : null;
  // Waits for both loads, since suggesting before the counts are known could show an already
  // practised topic and then switch. Each topic is looked up by subject and topic together: with
  // Fluid Statics at 4 and Radiation at 0, Radiation is chosen.
  const suggested =
    topics.state === 'done' && counts !== null ? leastPractised(topics.value, (t) => PRACTICE.countOf(counts, t.subject, t.topic)) : null;
  // Null covers loading, failure and a missing total alike, and the Pearls card then shows its
  // general subtitle instead of a number.
  const pearlCount = pearls.state === 'done' ? pearls.value : null;
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, pb: 4 }}>
      {banner && <LiveBanner banner={banner} />}

      {suggested && (
        <>
          <Caption>SUGGESTED QBANK</Caption>
          <SuggestedCard
            suggestion={suggested}
            onOpen={() => void nav.push(() => <LazyQBankSubjectListScreen subjectName={suggested.subject} />)}
          />
        </>
      )}

      <EntryCard
        title="Previous Year Papers"
        subtitle="Practice with real past GATE papers"
        background={SeriesColors.purple}
        color={AppColors.white}
        symbol={<HistoryEduIcon sx={bigIcon} />}
        onClick={() => void nav.pushNamed('/pyq-papers')}
      />
      <EntryCard
        title="Pearls"
        subtitle={pearlCount === null ? 'Revision flashcards' : `${pearlCount} pearls`}
        background={AppColors.amber}
        color={SeriesColors.nearBlack}
        symbol={<MenuBookIcon sx={bigIcon} />}
        onClick={() => void nav.push(() => <LazyPearlsSubjectsScreen />)}
      />
      <EntryCard
        title="Recent updates"
        subtitle="Last updated on 10 Aug 2026"
        background={AppColors.white}
        color={SeriesColors.nearBlack}
      />
      <EntryCard
        title="Magic Module"
        subtitle="Revise High Yield MCQs that you got wrong"
        background={SeriesColors.paleGreen}
        color={AppColors.darkGreen}
      />
    </Box>
  );
}
