/*
 * Runs a test on screen, from loading to the handover to the summary. It reads the engine one
 * value at a time and sends choices, "next" and submission back to it, so the page follows the
 * engine's state. Leaving by the back arrow and submitting open the same dialog. Confirming only
 * tells the engine to submit; the move to the summary is made by an effect watching `isSubmitted`,
 * so a time-out takes the same path. Tutor answers are kept here by question id and are lost when
 * the screen goes.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useTestEngineProvider } from '../../app_state';
import { showAppDialog } from '../../navigation/dialogs';
import { useMounted, useNavigator } from '../../navigation/navigator';
import type { TestEngineProvider } from '../../providers/test_engine_provider';
import { TestApiService } from '../../services/test_api_service';
import { titleBarTextSx } from '../../theme';
import { AppColors } from '../common/colors';
import { LazyQBankResultSummaryScreen } from './lazy_screens';
import { BottomDock } from './live/bottom_dock';
import { QuestionView } from './live/question_view';
import { TestClock } from './live/test_clock';
import { useEngineValue } from './live/use_engine_value';
import { SeriesColors } from './series_colors';
import { useSecureScreen } from '../../platform/use_secure_screen';

// Selectors of everything but the clock: a tick changes none of them, so the page does not redraw.
const isLoadingOf = (e: TestEngineProvider) => e.isLoading;
const loadFailedOf = (e: TestEngineProvider) => e.loadFailed;
const isSubmittedOf = (e: TestEngineProvider) => e.isSubmitted;
const questionsOf = (e: TestEngineProvider) => e.questions;
const indexOf = (e: TestEngineProvider) => e.currentIndex;
/**
 * `useSyncExternalStore` compares snapshots by identity, so a new choice redraws the page only if
 * the engine hands out a new map instead of changing the old one in place.
 */
const answersOf = (e: TestEngineProvider) => e.userAnswers;

const LiveTopBar = memo(function LiveTopBar({ onBack }: { onBack: () => void }) {
  return (
    <AppBar position="static" sx={{ bgcolor: AppColors.darkGreen }}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack} sx={{ mr: 1 }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ ...titleBarTextSx, flex: 1 }}>
          Review
        </Typography>
        <TestClock />
      </Toolbar>
    </AppBar>
  );
});

function GreyPage({ spinner = false }: { spinner?: boolean }) {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: SeriesColors.page, display: 'grid', placeItems: 'center' }}>
      {spinner && <CircularProgress sx={{ color: AppColors.accentGreen }} aria-label="Loading" />}
    </Box>
  );
}

/** The questions did not come: the way back, and the way to try again. */
function LoadFailedPage({ onBack, onRetry }: { onBack: () => void; onRetry: () => void }) {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: SeriesColors.page }}>
      <AppBar position="static" sx={{ bgcolor: AppColors.darkGreen }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack} sx={{ mr: 1, width: 48, height: 48 }}>
            <ArrowBackIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
        <Typography role="alert" sx={{ fontWeight: 700, fontSize: 17, textAlign: 'center', color: AppColors.bodyLarge }}>
          Could not load this test.
        </Typography>
        <Button variant="contained" onClick={onRetry} sx={{ minHeight: 48, bgcolor: AppColors.darkGreen }}>
          Try again
        </Button>
      </Box>
    </Box>
  );
}

/** Where every test is taken; all test state is the engine's, the AI answers are this screen's. */
export function LiveTestEngineScreen() {
  // Payment proofs and exam questions stay out of screenshots and the recent-apps preview.
  useSecureScreen();
  const engine = useTestEngineProvider();
  const nav = useNavigator();
  const mounted = useMounted();
  const isLoading = useEngineValue(engine, isLoadingOf);
  const loadFailed = useEngineValue(engine, loadFailedOf);
  const isSubmitted = useEngineValue(engine, isSubmittedOf);
  const questions = useEngineValue(engine, questionsOf);
  const currentIndex = useEngineValue(engine, indexOf);
  const userAnswers = useEngineValue(engine, answersOf);
  const [aiLoading, setAiLoading] = useState<Readonly<Record<string, boolean>>>({});
  const [aiAnswers, setAiAnswers] = useState<Readonly<Record<string, string>>>({});
  // Closes the submit dialog from outside it; null while none is open.
  const closeDialog = useRef<(() => void) | null>(null);
  // A ref, not state, since setting it must not cause a render.
  const handedOver = useRef(false);

  useEffect(() => {
    if (!isSubmitted || handedOver.current || !mounted.current) return;
    // Set before navigating, so that a later run of the effect, for instance after `nav` changes,
    // cannot replace the screen twice.
    handedOver.current = true;
    // A time-out may come while the submit dialog is open: it must not stay over the summary.
    closeDialog.current?.();
    void nav.replace(() => <LazyQBankResultSummaryScreen />);
  }, [isSubmitted, mounted, nav]);

  const onSelect = useCallback((id: string, letter: string) => engine.selectOption(id, letter), [engine]);
  const onNext = useCallback(() => engine.nextQuestion(), [engine]);

  const onAskAI = useCallback(
    (id: string) => {
      // Entries are keyed by question and merged through the updater form, so requests for two
      // questions may overlap: each reply lands under its own id and keeps the other's entry.
      setAiLoading((m) => ({ ...m, [id]: true }));
      // The tutor never fails: an apology or a network-error text is shown like an answer.
      // The tutor speaks to a chosen MCQ letter; an MSQ's letters or a NAT's number are not one.
      const chosen = engine.userAnswers.get(id);
      // "C" passes the pattern; "A,C" and "4.6" do not and are sent as `undefined`.
      const letter = chosen !== undefined && /^[A-D]$/.test(chosen) ? chosen : undefined;
      void new TestApiService().fetchAIExplanation(id, letter).then((text) => {
        // The reply may come after the summary has taken over this screen; it is then dropped.
        if (!mounted.current) return;
        // The text is stored before the loading flag is cleared, so the "Ask AI Tutor" button has
        // no moment to reappear in between.
        setAiAnswers((m) => ({ ...m, [id]: text }));
        setAiLoading((m) => ({ ...m, [id]: false }));
      });
    },
    [mounted, engine],
  );

  const openSubmitDialog = useCallback(async () => {
    const finish = await showAppDialog<boolean>((close) => {
      // Closing with `false` gives the same result as "Cancel", so when the effect closes the
      // dialog after a time-out, the test is not submitted a second time from here.
      closeDialog.current = () => close(false);
      return (
        <>
          <DialogTitle sx={{ fontWeight: 800 }}>Submit Test?</DialogTitle>
          <DialogContent>
            <DialogContentText>Are you sure you want to finish this session?</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close(false)} sx={{ color: SeriesColors.grey }}>
              Cancel
            </Button>
            <Button variant="contained" onClick={() => close(true)} sx={{ bgcolor: SeriesColors.submitRed }}>
              Yes, Finish
            </Button>
          </DialogActions>
        </>
      );
    });
    // The dialog is gone once the promise settles, so a later submission must not call its stale
    // close function.
    closeDialog.current = null;
    // Only an explicit `true` submits; any other result leaves the test running.
    if (finish === true) void engine.submitTest();
  }, [engine]);
  // Serves both the back arrow and the dock's submit button.
  const onSubmit = useCallback(() => void openSubmitDialog(), [openSubmitDialog]);

  // These exits must stay below the hooks above, which have to run in the same order on every
  // render. Loading is tested first, so the spinner wins over a failure flag that is still set.
  if (isLoading) return <GreyPage spinner />;
  if (loadFailed) return <LoadFailedPage onBack={() => void nav.pop()} onRetry={() => void engine.retryStart()} />;
  // Stands in for the question while the effect brings up the summary.
  if (isSubmitted) return <GreyPage />;
  const question = questions[currentIndex];
  // An empty test: nothing to show; the system back leaves it.
  if (!question) return <Box sx={{ minHeight: '100dvh' }} />;

  // For a question the tutor was not asked about, the lookups give `false` and `undefined`, so its
  // props stay equal while another question's entries change. `Object.hasOwn` keeps an id such as
  // "constructor" from finding an inherited member.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: AppColors.white }}>
      <LiveTopBar onBack={onSubmit} />
      <Box sx={{ bgcolor: AppColors.white, borderBottom: `2px solid ${AppColors.accentGreen}`, py: 1.25 }}>
        <Typography sx={{ textAlign: 'center', fontWeight: 800, color: AppColors.darkGreen }}>
          {`Question ${currentIndex + 1} of ${questions.length}`}
        </Typography>
      </Box>
      {/* A new question starts scrolled to the top. */}
      <Box key={currentIndex} sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <QuestionView
          question={question}
          index={currentIndex}
          chosen={userAnswers.get(question.id)}
          aiLoading={aiLoading[question.id] === true}
          aiAnswer={Object.hasOwn(aiAnswers, question.id) ? aiAnswers[question.id] : undefined}
          onSelect={onSelect}
          onAskAI={onAskAI}
        />
      </Box>
      <BottomDock questionId={question.id} isLast={currentIndex + 1 === questions.length} onNext={onNext} onSubmit={onSubmit} />
    </Box>
  );
}
