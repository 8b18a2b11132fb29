/*
 * Shows the outcome of the test held by the test engine: a summary, the topics with their scores,
 * the marks and the coach's analysis. The screen takes no props; questions, answers and result are
 * read from the engine, which must therefore still hold the finished test. The figures are worked
 * out by the functions of `result_rules`, while the coach's text comes from a request sent after
 * the first render, so the rest of the page does not wait for it. When the engine holds no result,
 * only the title bar and a short message are drawn.
 */
import { lazy, useEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import TrackChangesIcon from '@mui/icons-material/TrackChanges';
import { useBookmarks, useTestEngine } from '../../app_state';
import { useMounted, useNavigator } from '../../navigation/navigator';
import { TestApiService } from '../../services/test_api_service';
import { dayMonthText, now } from '../../services/dates';
import { titleBarTextSx } from '../../theme';
import { retryingLoader } from '../../navigation/screen_error';
import { LazyMarkdownText } from './lazy_markdown_text';
import { PerformanceSection } from './results/performance_section';
import type { ExamResultJson } from '@orvi/contract';
import { coachTopicStats, gateMarks, marksNumber, marksText, topicBreakdown, topicLabel, type GateMarks } from './results/result_rules';

/**
 * Created at module level so that the component keeps its identity between renders; a `lazy` call
 * inside the screen would give React a new type each time and remount the page. The second
 * function picks the named export, as the module is not read through a default one.
 */
const TestResultsAnalyticsScreen = lazy(
  retryingLoader(
    () => import('./test_results_analytics_screen'),
    (m) => m.TestResultsAnalyticsScreen,
  ),
);

const DARK_GREEN = '#155724';
const GREEN = '#28A745';
const GREY = '#757575';

/**
 * The label names the section for assistive technology, which announces a labelled `section` as a
 * region. It is not drawn, so a visible heading has to be among the children.
 */
function Section({ children, label }: { children: ReactNode; label: string }) {
  return (
    <Box component="section" aria-label={label} sx={{ bgcolor: '#FFFFFF', p: 2, mb: 1.5 }}>
      {children}
    </Box>
  );
}

/** The AI coach's analysis of the test: asked once, when the screen is first drawn. */
function useCoachFeedback(): { loading: boolean; feedback: string | undefined } {
  const engine = useTestEngine();
  const mounted = useMounted();
  // A ref rather than state, because changing it must not cause a render. It holds for the life of
  // the mounted component, so a new mount asks the coach again.
  const asked = useRef(false);
  const [state, setState] = useState<{ loading: boolean; feedback: string | undefined }>({ loading: true, feedback: undefined });
  useEffect(() => {
    // The effect runs again if `engine` or `mounted` changes, and React's strict mode runs it
    // twice in development. The flag is set before the request goes out, not when it returns, so a
    // second run during the wait sends nothing.
    if (asked.current) return;
    asked.current = true;
    // Taken from the engine at the moment the effect runs. Answers changed later do not reach the
    // coach, as the request is not repeated.
    const stats = coachTopicStats(engine.questions, engine.userAnswers);
    void new TestApiService().fetchAIPerformanceAnalysis(stats).then((text) => {
      // Both fields are set in one update, so no render sees the loading finished with the text
      // still missing from the state. The check drops an answer that arrives after the user has
      // left.
      if (mounted.current) setState({ loading: false, feedback: text });
    });
  }, [engine, mounted]);
  return state;
}

/** An exam's marks are the server's; a practice test's are counted here, by the same rule. */
function marksLineOf(exam: ExamResultJson | undefined, local: GateMarks): string {
  // The presence of an exam result decides the source: the server's marks then win even where the
  // local count differs. `local` is used only for a practice test, though the caller works it out
  // in both cases.
  return exam ? `Marks: ${marksNumber(exam.marks)} / ${marksNumber(exam.total_marks)}` : marksText(local);
}

/** The score of the test just taken, its topics, the curve and the coach. Given nothing. */
export function QBankResultSummaryScreen() {
  const engine = useTestEngine();
  const bookmarks = useBookmarks();
  const nav = useNavigator();
  // Called before the early return further down, as React needs the same hooks in the same order
  // on each render. Any new hook belongs above that return too.
  const coach = useCoachFeedback();
  const result = engine.result;
  // Counts the questions bookmarked during this test that are still bookmarked now. If three were
  // marked and one was removed afterwards, the filter keeps two and the line reads "2 Bookmarks".
  const bookmarkedHere = [...engine.bookmarkedDuringTest].filter((id) => bookmarks.isBookmarked(id)).length;

  // Pops until nothing is left to pop, rather than one step, so Back leaves the whole test flow
  // and lands on the first route. With three routes open it pops twice: the screens between this
  // one and the first are skipped.
  const backToFirst = () => {
    while (nav.canPop()) nav.pop();
  };

  // Kept in a variable because both returns below use it; the way back is thus there even when no
  // result exists. An empty test name is replaced by "Result Summary" so that the bar is not left
  // blank.
  const bar = (
    <AppBar position="sticky" sx={{ bgcolor: DARK_GREEN }}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={backToFirst} sx={{ mr: 1 }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" noWrap sx={{ ...titleBarTextSx, flex: 1 }}>
          {engine.testName === '' ? 'Result Summary' : engine.testName}
        </Typography>
      </Toolbar>
    </AppBar>
  );

  // Past this point `result` is known to be set, which the summary and the performance section
  // rely on. The code that reads its fields must stay below this check.
  if (!result) {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
        {bar}
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <Typography>No result found</Typography>
        </Box>
      </Box>
    );
  }

  // Feeds the rows of the Schema section, one per entry and in the order returned. An entry with
  // `correct` 3 and `total` 5 is shown as "3/5".
  const topics = topicBreakdown(engine.questions, engine.userAnswers);
  const today = dayMonthText(now());

  // The page has the same sections for both kinds of test, but the rank line appears only when the
  // engine holds an exam result, since rank and number of candidates come with it. The coach's box
  // swaps its spinner for the text once `loading` turns false; an undefined text is passed on as
  // an empty string, so the Markdown component receives a string either way.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#F1F3F4' }}>
      {bar}
      <Box sx={{ pb: 3 }}>
        <Section label="Summary">
          <Typography sx={{ color: GREEN, fontWeight: 600, fontSize: 14 }}>{engine.subjectName}</Typography>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 22, color: '#212121', minHeight: 8 }}>
            {engine.testName}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1 }}>
            <CheckCircleIcon sx={{ color: GREEN, fontSize: 18 }} />
            <Typography sx={{ fontSize: 13, color: GREY }}>{`You've completed this module on ${today}`}</Typography>
          </Box>
          <Box sx={{ mt: 2, p: 2, borderRadius: 3, border: '1px solid #E0E0E0', display: 'flex', alignItems: 'center' }}>
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: 800, fontSize: 18, color: '#212121' }}>{`${result.totalQuestions} MCQs`}</Typography>
              <Typography sx={{ fontSize: 13, color: GREY }}>All completed</Typography>
            </Box>
            <Button
              variant="contained"
              onClick={() => void nav.push(() => <TestResultsAnalyticsScreen />)}
              sx={{ bgcolor: DARK_GREEN, color: '#FFFFFF', px: 3 }}
            >
              REVIEW
            </Button>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2, color: GREY }}>
            <BookmarkBorderIcon fontSize="small" />
            <Typography sx={{ flex: 1, fontSize: 14, color: '#424242' }}>{`${bookmarkedHere} Bookmarks`}</Typography>
            <ChevronRightIcon fontSize="small" />
          </Box>
        </Section>

        <Section label="Schema">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <TrackChangesIcon sx={{ color: GREEN }} />
            <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, color: '#212121' }}>
              Schema
            </Typography>
          </Box>
          <Typography sx={{ fontSize: 13, color: GREY, mt: 1, mb: 1 }}>
            Schema is a curated list of important and repeatedly asked topics. Following schema topics will be covered in this module.
          </Typography>
          <Box component="ul" aria-label="Topics" sx={{ listStyle: 'none', p: 0, m: 0 }}>
            {topics.map((t, i) => (
              <Box component="li" key={i}>
                <Box sx={{ display: 'flex', alignItems: 'center', py: 1.25 }}>
                  <Typography sx={{ flex: 1, fontSize: 14, color: '#212121' }}>{topicLabel(t.topic)}</Typography>
                  <Typography sx={{ fontSize: 14, fontWeight: 600, color: '#424242' }}>{`${t.correct}/${t.total}`}</Typography>
                  <ChevronRightIcon fontSize="small" sx={{ color: GREY }} />
                </Box>
                <Divider />
              </Box>
            ))}
          </Box>
        </Section>

        <Section label="Performance">
          <PerformanceSection result={result} marks={marksLineOf(engine.examResult, gateMarks(engine.questions, engine.userAnswers))} />
          {engine.examResult && (
            <Typography data-testid="rank" sx={{ textAlign: 'center', fontWeight: 800, color: GREEN, mt: 1 }}>
              {`Rank ${engine.examResult.rank} of ${engine.examResult.candidates}`}
            </Typography>
          )}
        </Section>

        <Section label="AI Performance Coach">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
            <AutoAwesomeIcon sx={{ color: '#FFC107' }} />
            <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, color: '#212121' }}>
              AI Performance Coach
            </Typography>
          </Box>
          {coach.loading ? (
            <Box sx={{ display: 'grid', placeItems: 'center', py: 2 }}>
              <CircularProgress sx={{ color: GREEN }} aria-label="Waiting for the coach" />
            </Box>
          ) : (
            <Box data-testid="coach-feedback" sx={{ p: 2, borderRadius: 2, bgcolor: '#F5F5F5', border: '1px solid #FFC107' }}>
              <LazyMarkdownText text={coach.feedback ?? ''} />
            </Box>
          )}
        </Section>
      </Box>
    </Box>
  );
}
