/*
 * Lets the user put together a practice module and hands the chosen toughness, number and subjects
 * to the shared test engine. Subject names are loaded once when the screen opens, and the choices
 * live in local state until Start is pressed. Start then runs the engine's draw behind a blocking
 * spinner, reads the outcome from the engine rather than from a return value, and either stays
 * with a message or gives way to the live test screen.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import { useTestEngineProvider } from '../../app_state';
import { showAppDialog } from '../../navigation/dialogs';
import { showSnackBar } from '../../navigation/messenger';
import { useMounted, useNavigator } from '../../navigation/navigator';
import { TestApiService } from '../../services/test_api_service';
import { loadFailureText } from './load_failed';
import { showErrorBar } from '../common/bars';
import { AppColors } from '../common/colors';
import { TitleBar } from '../common/title_bar';
import { LazyLiveTestEngineScreen } from './lazy_screens';
import { SeriesColors } from './series_colors';

/**
 * These words are both the chip labels and the values handed to the engine, which end up in the
 * request's difficulty parameter, so rewording a label changes the request as well.
 */
const TOUGHNESS = ['All', 'Easy', 'Medium', 'Hard'] as const;
/**
 * The starting count of 20 must be one of these, or no button would appear pressed at first.
 */
const COUNTS = [10, 20, 30, 50] as const;

/**
 * Serves both the subjects, where several can be on, and the toughness, where one is; the caller
 * decides which by what its onClick does. The doubled && raises the specificity of the tick's
 * colour above the chip's own icon style, and the hover colour is repeated because a clickable
 * chip would otherwise change its background under the pointer.
 */
function ChoiceChip({ label, selected, onClick }: { label: string; selected: boolean; onClick: () => void }) {
  return (
    <Chip
      label={label}
      clickable
      onClick={onClick}
      aria-pressed={selected}
      icon={selected ? <CheckIcon sx={{ '&&': { color: AppColors.white } }} /> : undefined}
      sx={
        selected
          ? { bgcolor: AppColors.darkGreen, color: AppColors.white, fontWeight: 700, '&:hover': { bgcolor: AppColors.darkGreen } }
          : { bgcolor: AppColors.white, color: SeriesColors.optionText, border: '1px solid #E0E0E0' }
      }
    />
  );
}

function Heading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16, color: SeriesColors.nearBlack, mt: 3, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

/** Closes its dialog as soon as `until` settles, whether or not the screen is still there. */
function ModalSpinner({ until, close }: { until: Promise<unknown>; close: () => void }) {
  // Success and failure both close the dialog. Without the second handler a rejected promise would
  // leave a spinner that the user cannot dismiss.
  useEffect(() => {
    until.then(
      () => close(),
      () => close(),
    );
  }, [until, close]);
  return (
    <DialogContent sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
      <CircularProgress sx={{ color: AppColors.accentGreen }} aria-label="Loading" />
    </DialogContent>
  );
}

/** Route `/custom-module`: a module from chosen subjects, a toughness and a number of questions. */
export function CustomModuleScreen() {
  const engine = useTestEngineProvider();
  const nav = useNavigator();
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [subjects, setSubjects] = useState<string[]>([]);
  // An array rather than a set of flags, because the order of the names is sent to the server.
  // Names are the identity here: two subjects with the same name would be switched on and off
  // together.
  const [selected, setSelected] = useState<readonly string[]>([]);
  const [toughness, setToughness] = useState<string>('All');
  const [count, setCount] = useState<number>(20);

  useEffect(() => {
    // The failure handler is the second argument of then, so it answers for the request alone and
    // not for an error thrown in the success handler.
    new TestApiService().fetchQBankSubjects().then(
      (list) => {
        if (!mounted.current) return;
        // A subject without a text name cannot be chosen.
        setSubjects(list.map((s) => s.name).filter((n): n is string => typeof n === 'string'));
        setLoading(false);
      },
      (e: unknown) => {
        if (!mounted.current) return;
        // Loading ends after a failure too, so the form appears with no subject chips and the
        // error bar above it.
        setLoading(false);
        showErrorBar(loadFailureText(e, 'the questions'));
      },
    );
  }, [mounted]);

  // The selection keeps the order in which the names were chosen.
  const toggle = (name: string) => setSelected((s) => (s.includes(name) ? s.filter((n) => n !== name) : [...s, name]));

  const start = async () => {
    // A subject is demanded only when there are some to choose from. If the list came back empty
    // or failed to load, Start goes ahead with an empty selection instead of asking for something
    // impossible.
    if (selected.length === 0 && subjects.length > 0) {
      showSnackBar({ message: 'Please select at least one subject.', background: AppColors.warningOrange });
      return;
    }
    // The draw is started once and its promise shared: the spinner watches it to close itself, and
    // this function awaits it to go on. Starting it inside the dialog would tie the work to the
    // dialog's rendering.
    const work = engine.initializeCustomTest(toughness, count, selected);
    void showAppDialog((close) => <ModalSpinner until={work} close={close} />, { dismissible: false });
    await work;
    // The spinner closes by itself, so leaving early here does not strand it; it only keeps a late
    // result from opening a test over another screen.
    if (!mounted.current) return;
    // Not loaded (no network) is not "none found": the test page says so and offers "Try again".
    if (engine.questions.length === 0 && !engine.loadFailed) {
      showErrorBar('No questions found for the selected criteria.');
      return;
    }
    // Fewer than asked for is said, not started silently.
    const found = engine.questions.length;
    // With 50 asked for and 7 drawn, the message reads "Only 7 questions match; starting with 7."
    // and the test still opens.
    if (found < count)
      showSnackBar({ message: `Only ${found} questions match; starting with ${found}.`, background: AppColors.warningOrange });
    // Replacing takes the form out of the way, so it is no longer shown once the test has started.
    void nav.replace(() => <LazyLiveTestEngineScreen />);
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <TitleBar title="Create Custom Module" back />
      {loading ? (
        <CircularProgress sx={{ display: 'block', mx: 'auto', my: 6, color: AppColors.accentGreen }} aria-label="Loading" />
      ) : (
        <Box sx={{ p: 2, pb: 4 }}>
          <Heading>Select Subjects</Heading>
          <Box role="group" aria-label="Select Subjects" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {subjects.map((name, i) => (
              <ChoiceChip key={`${i}:${name}`} label={name} selected={selected.includes(name)} onClick={() => toggle(name)} />
            ))}
          </Box>
          <Heading>Select Toughness</Heading>
          <Box role="group" aria-label="Select Toughness" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {TOUGHNESS.map((t) => (
              <ChoiceChip key={t} label={t} selected={toughness === t} onClick={() => setToughness(t)} />
            ))}
          </Box>
          <Heading>Number of Questions</Heading>
          <Box role="group" aria-label="Number of Questions" sx={{ display: 'flex', gap: 1.5 }}>
            {COUNTS.map((n) => (
              <ButtonBase
                key={n}
                aria-pressed={count === n}
                onClick={() => setCount(n)}
                sx={{
                  flex: 1,
                  py: 1.5,
                  borderRadius: 3,
                  fontSize: 16,
                  fontWeight: 700,
                  border: count === n ? `2px solid ${AppColors.accentGreen}` : '1px solid #E0E0E0',
                  bgcolor: count === n ? SeriesColors.paleGreen : AppColors.white,
                  color: count === n ? AppColors.accentGreen : SeriesColors.optionText,
                }}
              >
                {n}
              </ButtonBase>
            ))}
          </Box>
          <Button fullWidth variant="contained" onClick={() => void start()} sx={{ mt: 4, py: 1.5 }}>
            Start Custom Module
          </Button>
        </Box>
      )}
    </Box>
  );
}
