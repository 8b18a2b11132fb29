/*
 * Lists the candidate's exam attempts and opens the one that is tapped. The history is fetched
 * once on mount into local state, while opening goes through the shared exam provider. A running
 * attempt leads to the exam screen; a submitted one is loaded, handed to the test engine and then
 * shown on the same summary screen the question bank uses.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ExamHistoryItemJson } from '@orvi/contract';
import { useSharedApi } from '../../../app_context';
import { useExamProvider, useTestEngineProvider } from '../../../app_state';
import { useMounted, useNavigator } from '../../../navigation/navigator';
import { dayMonthYearText } from '../../../services/dates';
import { showErrorBar } from '../../common/bars';
import { LazyExamScreen, LazyQBankResultSummaryScreen } from '../lazy_screens';
import { marksNumber } from '../results/result_rules';
import { SeriesColors } from '../series_colors';

/** "45.33 / 100 · Rank 3 of 41", or "In progress" for an exam still running. */
export function resultLine(a: ExamHistoryItemJson): string {
  // Decided first, because an attempt that is still running has no result to show.
  if (!a.submitted) return 'In progress: tap to go on';
  const marks = `${marksNumber(a.marks ?? 0)} / ${a.total_marks}`;
  // The rank needs both figures; if either is missing the line ends after the marks. Marks of
  // 45.333 out of 100 with rank 3 among 41 give "45.33 / 100 · Rank 3 of 41", and without a rank
  // just "45.33 / 100".
  return a.rank !== undefined && a.candidates !== undefined ? `${marks} · Rank ${a.rank} of ${a.candidates}` : marks;
}

/** The candidate's exams, newest first; each opens its summary and review, or goes on with a running one. */
export function MyResults() {
  const api = useSharedApi();
  const exam = useExamProvider();
  const engine = useTestEngineProvider();
  const nav = useNavigator();
  const mounted = useMounted();
  // Null means no answer yet and shows the spinner; an empty array means the candidate has no
  // attempts.
  const [attempts, setAttempts] = useState<ExamHistoryItemJson[] | null>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    void api.post('student/exam_attempts.php', { action: 'history' }).then((answer) => {
      if (!mounted.current) return;
      // A success flag without an `attempts` field is treated as a failure, so the list is not set
      // to undefined.
      if (answer.success === true && 'attempts' in answer) setAttempts(answer.attempts as ExamHistoryItemJson[]);
      else setError(typeof answer.message === 'string' ? answer.message : 'Your results could not be loaded.');
    });
  }, [api, mounted]);

  const open = async (a: ExamHistoryItemJson) => {
    if (!a.submitted) {
      // Not awaited: the exam screen is pushed at once and the attempt loads behind it.
      void exam.open(a.attempt_id);
      void nav.push(() => <LazyExamScreen />);
      return;
    }
    // Awaited, unlike the running case, because the result must be there before a screen is
    // chosen. `submitted` is then read from the same `exam` object, which relies on `open`
    // updating that object in place.
    await exam.open(a.attempt_id);
    const done = exam.submitted;
    if (!done) return showErrorBar(exam.error ?? 'This result could not be opened.');
    // Comes before the push, so the engine already holds this result when the summary screen
    // appears.
    engine.showExamResult(done, exam.questions);
    if (mounted.current) void nav.push(() => <LazyQBankResultSummaryScreen />);
  };

  // Must precede the null check: after a failure `attempts` is still null and the spinner would
  // hide the message.
  if (error) return <Typography sx={{ color: SeriesColors.red, textAlign: 'center', my: 3 }}>{`Error: ${error}`}</Typography>;
  if (!attempts) return <CircularProgress sx={{ display: 'block', mx: 'auto', my: 4 }} aria-label="Loading" />;
  if (attempts.length === 0) {
    return (
      <Typography sx={{ textAlign: 'center', p: 4, color: SeriesColors.grey }}>No results yet: sit a grand test or a paper.</Typography>
    );
  }
  // Rows keep the order of the server's answer; nothing is sorted here. The date is that of
  // submission, or of the start while the exam is running.
  return (
    <Box component="ul" aria-label="My results" sx={{ listStyle: 'none', m: 0, p: 2, display: 'grid', gap: 1.5 }}>
      {attempts.map((a) => (
        <Box component="li" key={a.attempt_id}>
          <Card>
            <CardActionArea onClick={() => void open(a)} sx={{ p: 2 }}>
              <Typography component="h3" sx={{ fontWeight: 800, color: SeriesColors.nearBlack }}>
                {a.title}
              </Typography>
              <Typography sx={{ fontSize: 13, color: SeriesColors.grey }}>
                {dayMonthYearText(new Date(a.submitted_at ?? a.started_at))}
              </Typography>
              <Typography sx={{ fontSize: 14, fontWeight: 700, color: SeriesColors.forestGreen, mt: 0.5 }}>{resultLine(a)}</Typography>
            </CardActionArea>
          </Card>
        </Box>
      ))}
    </Box>
  );
}
