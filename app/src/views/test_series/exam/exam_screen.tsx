/*
 * Puts the exam screen on top of the exam object from app state, which holds the questions,
 * drafts, saved statuses, counts and clock; only the open state of the palette and the calculator
 * lives here. Choosing an answer sets a draft, while the buttons below it save, mark, clear or
 * move. Submission is watched rather than awaited: when submitted appears, whether or not the
 * dialog led to it, an effect hands the result to the test engine and replaces this screen with
 * the result summary.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppsIcon from '@mui/icons-material/Apps';
import CalculateIcon from '@mui/icons-material/Calculate';
import TimerIcon from '@mui/icons-material/Timer';
import { EXAM_SECTIONS } from '@orvi/contract/exam_rules';
import { useExam, useTestEngineProvider } from '../../../app_state';
import { showAppDialog } from '../../../navigation/dialogs';
import { showErrorBar } from '../../common/bars';
import { useMounted, useNavigator } from '../../../navigation/navigator';
import { useSecureScreen } from '../../../platform/use_secure_screen';
import { titleBarTextSx } from '../../../theme';
import { AppColors } from '../../common/colors';
import { LazyQBankResultSummaryScreen } from '../lazy_screens';
import { SeriesColors } from '../series_colors';
import { ExamPalette } from './exam_palette';
import { ExamQuestion } from './exam_question';
import { submitCounts } from './exam_rules';
import { LazyCalculator } from './lazy_calculator';

/** A grand test or a paper sat as the computer-based test; the attempt, its clock and its answers are the server's. */
export function ExamScreen() {
  useSecureScreen();
  const exam = useExam();
  const engine = useTestEngineProvider();
  const nav = useNavigator();
  const mounted = useMounted();
  const [paletteOpen, setPaletteOpen] = useState(false);
  const [calculatorOpen, setCalculatorOpen] = useState(false);
  // Closes the submit dialog while it is open and is null otherwise; a ref, since changing it
  // needs no render.
  const closeDialog = useRef<(() => void) | null>(null);
  // Set once the result has been passed on, so a later run of the effect, say after exam changes,
  // does not pass it on and navigate a second time.
  const handedOver = useRef(false);
  const submitted = exam.submitted;

  // The order matters: the flag goes up, an open submit dialog is closed, the engine gets the
  // result, and only then does the summary replace this screen, so it has a result to show. The
  // dialog closed here answers false, so confirmSubmit does not submit again.
  useEffect(() => {
    if (!submitted || handedOver.current || !mounted.current) return;
    handedOver.current = true;
    closeDialog.current?.();
    engine.showExamResult(submitted, exam.questions);
    void nav.replace(() => <LazyQBankResultSummaryScreen />);
  }, [submitted, engine, exam, mounted, nav]);

  const notice = exam.notice;
  // Runs when the notice itself changes, so the clock's renders do not show the same bar again.
  useEffect(() => {
    if (notice) showErrorBar(notice.text);
  }, [notice]);

  // Keeps one function for as long as exam is the same object, which lets the memoised
  // ExamQuestion skip renders that do not concern it.
  const onChange = useCallback((id: string, value: string) => exam.setDraft(id, value), [exam]);

  // Asks before submitting; the Back button in the bar comes here as well and does not leave the
  // exam by itself. The counts are taken once, when the dialog opens, and do not follow later
  // changes.
  const confirmSubmit = async () => {
    const counts = submitCounts(exam.counts);
    const yes = await showAppDialog<boolean>((close) => {
      // Lets the effect above close the dialog with the same answer as Cancel.
      closeDialog.current = () => close(false);
      return (
        <>
          <DialogTitle sx={{ fontWeight: 800 }}>Submit Test?</DialogTitle>
          <DialogContent>
            <Box component="ul" aria-label="Your answers" sx={{ m: 0, pl: 2 }}>
              {counts.map((c) => (
                <Typography component="li" key={c.label}>{`${c.label}: ${c.n}`}</Typography>
              ))}
            </Box>
            <Typography sx={{ mt: 1.5, color: SeriesColors.grey, fontSize: 14 }}>
              Once submitted, no answer can change. Answered questions marked for review are evaluated.
            </Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close(false)} sx={{ color: SeriesColors.grey }}>
              Cancel
            </Button>
            <Button variant="contained" onClick={() => close(true)} sx={{ bgcolor: SeriesColors.submitRed }}>
              Yes, Submit
            </Button>
          </DialogActions>
        </>
      );
    });
    closeDialog.current = null;
    // Only an explicit true submits; Cancel, the effect's false or a dialog closed without an
    // answer does nothing more.
    if (yes === true) await exam.submit();
  };

  // Checked before the loading state, because an error with no current question would otherwise
  // show only the spinner. The hooks stand above these early returns, as React needs the same
  // hooks in the same order on each render.
  if (exam.error) {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
        <Box>
          <Typography sx={{ mb: 2 }}>{exam.error}</Typography>
          <Button variant="contained" onClick={() => nav.pop()}>
            Back
          </Button>
        </Box>
      </Box>
    );
  }
  const q = exam.current;
  // Testing submitted here takes the question and its buttons away until the effect has replaced
  // the screen.
  if (exam.loading || !q || submitted) {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', bgcolor: SeriesColors.page }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  // Also the key of the scrolling box below, so a move to another question builds the box afresh,
  // scrolled to the top.
  const index = exam.currentIndex;
  // Keeps the order of EXAM_SECTIONS and drops those without a question, so each tab has a first
  // question to go to. With one section or none the tab bar is left out.
  const sections = EXAM_SECTIONS.filter((s) => exam.questions.some((x) => x.extras.section === s));
  // A question without a section lights the first tab.
  const section = q.extras.section ?? sections[0];
  // Built from saved statuses, not drafts: a choice not yet saved leaves its tile as it was.
  const items = exam.questions.map((x, i) => ({ number: i + 1, status: exam.savedOf(x.id).status, current: i === index }));

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: AppColors.white }}>
      <AppBar position="static" sx={{ bgcolor: AppColors.darkGreen }}>
        <Toolbar sx={{ gap: 0.5 }}>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => void confirmSubmit()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ ...titleBarTextSx, flex: 1, fontSize: 15 }} noWrap>
            {exam.title}
          </Typography>
          <TimerIcon fontSize="small" />
          <Typography role="timer" aria-label="Time remaining" sx={{ fontWeight: 800, fontVariantNumeric: 'tabular-nums' }}>
            {exam.formattedRemainingTime}
          </Typography>
          <IconButton color="inherit" aria-label="Calculator" onClick={() => setCalculatorOpen(true)}>
            <CalculateIcon />
          </IconButton>
          <IconButton color="inherit" aria-label="Question palette" onClick={() => setPaletteOpen(true)}>
            <AppsIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      {sections.length > 1 && (
        <Tabs
          value={section}
          onChange={(_e, s: string) => exam.goTo(exam.questions.findIndex((x) => x.extras.section === s))}
          variant="fullWidth"
          aria-label="Sections"
        >
          {sections.map((s) => (
            <Tab key={s} value={s} label={s} sx={{ fontSize: 12, fontWeight: 700, minHeight: 48 }} />
          ))}
        </Tabs>
      )}
      <Box key={index} sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <ExamQuestion question={q} number={index + 1} value={exam.draftOf(q.id)} onChange={onChange} />
      </Box>
      <Box sx={{ borderTop: '1px solid #E0E0E0', p: 1, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        <Button variant="outlined" onClick={() => exam.markForReviewAndNext()} sx={{ fontSize: 12, minHeight: 48 }}>
          Mark for Review & Next
        </Button>
        <Button variant="outlined" onClick={() => exam.clearResponse()} sx={{ fontSize: 12, minHeight: 48 }}>
          Clear Response
        </Button>
        <Button variant="outlined" disabled={index === 0} onClick={() => exam.previous()} sx={{ fontSize: 12, minHeight: 48 }}>
          Previous
        </Button>
        <Button
          variant="contained"
          onClick={() => exam.saveAndNext()}
          sx={{ fontSize: 12, minHeight: 48, bgcolor: SeriesColors.forestGreen }}
        >
          Save & Next
        </Button>
        <Button
          variant="contained"
          onClick={() => void confirmSubmit()}
          sx={{ gridColumn: 'span 2', minHeight: 48, bgcolor: SeriesColors.submitRed, fontSize: 13 }}
        >
          Submit Test
        </Button>
      </Box>
      <Drawer
        anchor="right"
        open={paletteOpen}
        onClose={() => setPaletteOpen(false)}
        slotProps={{ paper: { 'aria-label': 'Question palette' } }}
      >
        <ExamPalette
          items={items}
          counts={exam.counts}
          onPick={(i) => {
            // The position can be used as it is, since items is mapped from exam.questions in the
            // same order.
            exam.goTo(i);
            setPaletteOpen(false);
          }}
        />
      </Drawer>
      {calculatorOpen && <LazyCalculator onClose={() => setCalculatorOpen(false)} />}
    </Box>
  );
}
