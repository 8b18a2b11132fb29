/*
 * Lists the questions of the finished test with the student's choices, under a title bar whose
 * switch shows or hides the answers. Questions, choices and result are read from the shared test
 * engine, so the screen takes no props and changes nothing in the engine itself. The switch is
 * local state handed down to every card, and it also controls the dock at the bottom. Without a
 * result only the title bar is drawn.
 */
import { useId, useState, type ReactElement } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import FilterListIcon from '@mui/icons-material/FilterList';
import GridViewIcon from '@mui/icons-material/GridView';
import ReportProblemOutlinedIcon from '@mui/icons-material/ReportProblemOutlined';
import ShareIcon from '@mui/icons-material/Share';
import { useTestEngine } from '../../app_state';
import { useNavigator } from '../../navigation/navigator';
import { titleBarTextSx } from '../../theme';
import { AnalyticsQuestionCard } from './results/analytics_question_card';
import { useAiTutor } from './results/use_ai_tutor';

const DARK_GREEN = '#155724';
const GREEN = '#28A745';
const GREY = '#757575';

/**
 * `flex: 1` gives the items equal widths in the dock. The icon needs no colour of its own, because
 * MUI icons draw in the text colour inherited from this box.
 */
function DockItem({ icon, label }: { icon: ReactElement; label: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', color: GREY, py: 1 }}>
      {icon}
      <Typography sx={{ fontSize: 12, color: GREY }}>{label}</Typography>
    </Box>
  );
}

/** The question-by-question review of the test just taken. Given nothing. */
export function TestResultsAnalyticsScreen() {
  const engine = useTestEngine();
  const nav = useNavigator();
  // Called once here and passed to all cards, so the tutor's state belongs to the screen and not
  // to a single card.
  const tutor = useAiTutor();
  const [showAnswers, setShowAnswers] = useState(true);
  // Ties the visible label to the switch, which gives the switch its accessible name and lets a
  // tap on the text toggle it. A generated id cannot clash with another element on the page.
  const switchId = useId();
  // Used only as a gate: the list itself is built from `engine.questions` and
  // `engine.userAnswers`.
  const result = engine.result;

  // The list keeps the engine's question order, and `position` counts from 1. Its keys join index
  // and id, so they stay distinct even if an id occurs twice. An unanswered question has no entry
  // in `userAnswers`, so its card gets `chosen` as undefined. Switching the answers off removes
  // the dock from the page, while the cards stay mounted and receive the new flag.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F1F3F4' }}>
      <AppBar position="sticky" sx={{ bgcolor: DARK_GREEN }}>
        <Toolbar sx={{ gap: 0.5 }}>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => nav.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ ...titleBarTextSx, flex: 1 }}>
            Review
          </Typography>
          <Typography component="label" htmlFor={switchId} sx={{ color: '#FFFFFF', fontSize: 13 }}>
            Show answers
          </Typography>
          <Switch
            id={switchId}
            checked={showAnswers}
            onChange={(_, on) => setShowAnswers(on)}
            color="default"
            sx={{ '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: '#A5D6A7', opacity: 1 } }}
          />
          <FilterListIcon sx={{ mx: 0.5 }} />
          <GridViewIcon sx={{ mx: 0.5 }} />
        </Toolbar>
      </AppBar>

      {result && (
        <>
          <Box sx={{ display: 'flex', gap: 3, px: 2, bgcolor: '#FFFFFF', borderBottom: '1px solid #E0E0E0' }}>
            <Typography sx={{ color: GREEN, fontWeight: 700, fontSize: 14, py: 1.25, borderBottom: `2px solid ${GREEN}` }}>
              1 - 5
            </Typography>
            <Typography sx={{ color: GREY, fontSize: 14, py: 1.25 }}>6 - 10</Typography>
          </Box>
          <Box
            component="ol"
            aria-label="Questions"
            sx={{ listStyle: 'none', m: 0, p: 1.5, flex: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}
          >
            {engine.questions.map((q, i) => (
              <li key={`${i}-${q.id}`}>
                <AnalyticsQuestionCard
                  position={i + 1}
                  question={q}
                  chosen={engine.userAnswers.get(q.id)}
                  showAnswers={showAnswers}
                  tutor={tutor}
                />
              </li>
            ))}
          </Box>
          {showAnswers && (
            <Box
              data-testid="review-dock"
              sx={{ position: 'sticky', bottom: 0, display: 'flex', bgcolor: '#EEEEEE', borderTop: '1px solid #E0E0E0' }}
            >
              <DockItem icon={<ReportProblemOutlinedIcon />} label="Report" />
              <DockItem icon={<ShareIcon />} label="Share" />
              <DockItem icon={<BookmarkBorderIcon />} label="Bookmark" />
            </Box>
          )}
        </>
      )}
    </Box>
  );
}
