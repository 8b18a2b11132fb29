/*
 * Shows a test's facts and rules, then starts it from one button in one of two ways, chosen by
 * testType. A grand test is started on the exam state by its id and opens the exam screen at once;
 * any other type first waits for the test engine to set itself up and then opens the practice
 * screen. Either way the new screen replaces this one, so going back does not return to the
 * instructions.
 */
import { useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import StarsIcon from '@mui/icons-material/Stars';
import { useExamProvider, useTestEngineProvider } from '../../app_state';
import { useMounted, useNavigator } from '../../navigation/navigator';
import { AppColors } from '../common/colors';
import { LazyExamScreen, LazyLiveTestEngineScreen } from './lazy_screens';
import { marksNumber } from './results/result_rules';
import { SeriesColors } from './series_colors';

export interface InstructionScreenProps {
  /**
   * 0 is a special case in begin: the title is then passed to the engine in place of "General".
   */
  testId: number;
  title: string;
  /** "grand_test" or "subject_test"; carried, not shown. */
  testType: string;
  /**
   * Shown on the card and, for a practice test, passed to the engine; the exam path sends only the
   * id.
   */
  minutes: number;
  questionCount: number;
  /** Left out of the card when unknown. */
  totalMarks?: number | null;
}

/**
 * Printed as they stand, numbers included. Section uses each line as its React key, so no two
 * lines in one list may be equal.
 */
const GENERAL = [
  '1. Total duration of this test is 180 minutes.',
  '2. The clock will be set at the server. The countdown timer in the top right corner of screen will display the remaining time available for you to complete the examination.',
  '3. When the timer reaches zero, the examination will end by itself. You will not be required to end or submit your examination.',
  '4. The Question Palette displayed on the right side of screen will show the status of each question.',
];

/**
 * The deduction is a third of the question's marks, as marksLine prints it on the exam screen:
 * −1/3 for 1 mark, −2/3 for 2 marks.
 */
const MARKING = [
  '1. Questions carry 1 mark or 2 marks.',
  '2. For 1-mark Multiple Choice Questions (MCQ), 1/3 mark will be deducted for a wrong answer.',
  '3. For 2-mark Multiple Choice Questions (MCQ), 2/3 mark will be deducted for a wrong answer.',
  '4. There is no negative marking for Numerical Answer Type (NAT) and Multiple Select Questions (MSQ).',
];

/**
 * The text sets its own colour, so the grey of the row reaches only the icon.
 */
function Fact({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: SeriesColors.grey }}>
      {icon}
      <Typography sx={{ fontSize: 13, fontWeight: 600, color: SeriesColors.optionText }}>{text}</Typography>
    </Box>
  );
}

function Section({ heading, lines }: { heading: string; lines: readonly string[] }) {
  return (
    <Box component="section" sx={{ mt: 3 }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, color: SeriesColors.nearBlack, mb: 1 }}>
        {heading}
      </Typography>
      <Box component="ul" sx={{ m: 0, pl: 2.5 }}>
        {lines.map((line) => (
          <Typography component="li" key={line} sx={{ fontSize: 14, color: SeriesColors.optionText, mb: 1, lineHeight: 1.5 }}>
            {line}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}

/** A grand test's rules, fixed texts but for the card, and the button that starts it. */
export function InstructionScreen({ testId, title, testType, minutes, questionCount, totalMarks }: InstructionScreenProps) {
  const engine = useTestEngineProvider();
  const exam = useExamProvider();
  const nav = useNavigator();
  // Lets begin see, after its wait, whether the candidate has left in the meantime.
  const mounted = useMounted();
  // A second tap while the questions load would start the test twice.
  const [starting, setStarting] = useState(false);

  const begin = async () => {
    // Raised before the first await, so the button is disabled during the whole wait.
    setStarting(true);
    // A grand test is sat as the exam, on the server's attempt and clock; a sectional test is practice.
    if (testType === 'grand_test') {
      // Neither call is awaited: the exam screen shows its own spinner while the exam loads and
      // its own message on an error. start comes first, so loading is already under way when that
      // screen opens.
      void exam.start({ testId });
      void nav.replace(() => <LazyExamScreen />);
      return;
    }
    // With id 12 and the title "Fluids" the second argument is "General"; with id 0 it is
    // "Fluids". The title goes along as the last argument either way.
    await engine.initializeTest(minutes, testId !== 0 ? 'General' : title, testId, title);
    // Going back during the wait unmounts this screen, and navigating then would replace whatever
    // the candidate went to.
    if (mounted.current) void nav.replace(() => <LazyLiveTestEngineScreen />);
  };

  const iconSx = { fontSize: 18 } as const;
  // totalMarks is tested against undefined and null rather than for truth, so a total of 0 is
  // still shown. The disabled button keeps its usual colours, so the wait does not grey it out.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: AppColors.white, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" sx={{ bgcolor: AppColors.white, color: SeriesColors.nearBlack, borderBottom: '1px solid #EEEEEE' }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => nav.pop()} sx={{ mr: 1 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontWeight: 800, fontSize: 17 }}>
            Mock Test Instructions
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, p: 2 }}>
        <Card sx={{ p: 2 }}>
          <Typography sx={{ fontSize: 20, fontWeight: 800, color: SeriesColors.nearBlack, mb: 1.5 }}>{title}</Typography>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
            <Fact icon={<HelpOutlineIcon sx={iconSx} />} text={`${questionCount} Questions`} />
            <Fact icon={<ScheduleIcon sx={iconSx} />} text={`${minutes} Minutes`} />
            {totalMarks !== undefined && totalMarks !== null && (
              <Fact icon={<StarsIcon sx={iconSx} />} text={`${marksNumber(totalMarks)} Marks`} />
            )}
          </Box>
        </Card>
        <Section heading="General Instructions" lines={GENERAL} />
        <Section heading="Marking Scheme (GATE Standard)" lines={MARKING} />
      </Box>
      <Box sx={{ p: 2, position: 'sticky', bottom: 0, bgcolor: AppColors.white }}>
        <Button
          fullWidth
          variant="contained"
          disabled={starting}
          onClick={() => void begin()}
          sx={{
            bgcolor: SeriesColors.forestGreen,
            py: 1.5,
            '&.Mui-disabled': { bgcolor: SeriesColors.forestGreen, color: AppColors.white },
          }}
        >
          I am ready to begin
        </Button>
      </Box>
    </Box>
  );
}
