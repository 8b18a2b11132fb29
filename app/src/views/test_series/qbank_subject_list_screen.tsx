/*
 * Loads one subject's questions and shows them as numbered cards that can be bookmarked or opened.
 * Two copies of the questions are involved: the list held in this screen's state, and the one the
 * shared test engine fetches for itself when a card is tapped. What passes between them is the
 * tapped index, so the engine has to finish loading before it is moved to that question and the
 * live test is pushed. Bookmarks live in a shared provider and are keyed by question id.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import FilterListIcon from '@mui/icons-material/FilterList';
import TrackChangesIcon from '@mui/icons-material/TrackChanges';
import { useBookmarks, useTestEngineProvider } from '../../app_state';
import type { OrviQuestionModel } from '../../models/test_models';
import { useMounted, useNavigator } from '../../navigation/navigator';
import { TestApiService } from '../../services/test_api_service';
import { loadFailureText } from './load_failed';
import { showErrorBar } from '../common/bars';
import { AppColors } from '../common/colors';
import { TitleBar } from '../common/title_bar';
import { LazyLiveTestEngineScreen } from './lazy_screens';
import { SeriesColors } from './series_colors';

export interface QBankSubjectListScreenProps {
  subjectName: string;
}

/**
 * One numbered card, without state of its own: the bookmark flag comes in and both taps go out
 * through callbacks. The open area and the bookmark button are siblings within the card, so a
 * click on one does not bubble to the other.
 */
function QuestionCard(props: {
  /**
   * Counted from 1 for display and for the button's label; the index used for opening counts from
   * 0.
   */
  position: number;
  question: OrviQuestionModel;
  bookmarked: boolean;
  onToggle: () => void;
  onOpen: () => void;
}) {
  const q = props.question;
  // The wide right padding of the tap area keeps the question text clear of the bookmark button,
  // which is positioned over that corner. Text beyond four lines is cut off.
  return (
    <Card sx={{ position: 'relative' }} data-testid="question-card">
      <CardActionArea onClick={props.onOpen} sx={{ p: 2, pr: 7 }}>
        <Typography
          sx={{
            color: SeriesColors.nearBlack,
            fontWeight: 600,
            display: '-webkit-box',
            WebkitLineClamp: 4,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {`${props.position}. ${q.questionText}`}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1 }}>
          <Typography sx={{ fontSize: 12, color: SeriesColors.grey }}>{q.subject}</Typography>
          <TrackChangesIcon sx={{ fontSize: 14, color: AppColors.accentGreen }} />
          <Typography sx={{ fontSize: 12, color: SeriesColors.grey }}>{q.topic === '' ? 'General' : q.topic}</Typography>
        </Box>
      </CardActionArea>
      {/* Beside the tap area, not inside it: a bookmark tap does not open the question. */}
      <IconButton
        aria-label={`Bookmark question ${props.position}`}
        aria-pressed={props.bookmarked}
        onClick={props.onToggle}
        sx={{ position: 'absolute', top: 8, right: 8, color: props.bookmarked ? AppColors.amber : SeriesColors.grey }}
      >
        {props.bookmarked ? <BookmarkIcon /> : <BookmarkBorderIcon />}
      </IconButton>
    </Card>
  );
}

/** One subject's questions; a tapped question opens a one-hour practice on the subject at that question. */
export function QBankSubjectListScreen({ subjectName }: QBankSubjectListScreenProps) {
  const engine = useTestEngineProvider();
  const bookmarks = useBookmarks();
  const nav = useNavigator();
  const mounted = useMounted();
  // Starts as true so that the first render shows the spinner and not the empty message, since the
  // list is also empty at that point.
  const [loading, setLoading] = useState(true);
  const [questions, setQuestions] = useState<readonly OrviQuestionModel[]>([]);

  // Success and failure are the two arguments of a single `then`, so the failure branch handles a
  // rejected fetch and not an exception thrown while the list is being stored.
  useEffect(() => {
    new TestApiService().fetchTestQuestions(subjectName).then(
      (list) => {
        // The answer may come after the user has gone back; state is then left alone.
        if (!mounted.current) return;
        setQuestions(list);
        setLoading(false);
      },
      (e: unknown) => {
        if (!mounted.current) return;
        // The list stays empty after a failure, so the page falls through to "No questions
        // available." while the bar gives the reason.
        setLoading(false);
        showErrorBar(loadFailureText(e, 'the questions'));
      },
    );
  }, [subjectName, mounted]);

  // Starts a 60-minute test on the subject and steps it forward to the tapped question. Tapping
  // card 7 passes index 6: from index 0, ten fetched questions take six steps to question 7, while
  // five stop at index 4, question 5. With none the limit is -1 and no step is taken.
  const open = async (index: number) => {
    // Has to be awaited: the loop below reads the engine's question count and index, which belong
    // to the new test once loading is done. The loop also relies on `nextQuestion` raising
    // `currentIndex` immediately, or it would not end.
    await engine.initializeTest(60, subjectName, 0, '');
    // The engine fetched the subject anew: its list may be shorter than this one.
    while (engine.currentIndex < index && engine.currentIndex < engine.questions.length - 1) engine.nextQuestion();
    // The user may have left during the fetch; without this check the test would open over
    // whatever page they went to.
    if (mounted.current) void nav.push(() => <LazyLiveTestEngineScreen />);
  };

  // Loading is tested before emptiness because the list is empty in both cases.
  let body;
  if (loading) {
    body = <CircularProgress sx={{ display: 'block', mx: 'auto', my: 6, color: AppColors.accentGreen }} aria-label="Loading" />;
  } else if (questions.length === 0) {
    body = <Typography sx={{ textAlign: 'center', my: 6, color: SeriesColors.grey }}>No questions available.</Typography>;
  } else {
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {questions.map((q, i) => (
          <QuestionCard
            key={i}
            position={i + 1}
            question={q}
            bookmarked={bookmarks.isBookmarked(q.id)}
            onToggle={() => void bookmarks.toggleBookmark(q.id)}
            onOpen={() => void open(i)}
          />
        ))}
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <TitleBar
        title={subjectName}
        back
        actions={
          <IconButton color="inherit" aria-label="Filter" edge="end" onClick={() => undefined}>
            <FilterListIcon />
          </IconButton>
        }
      />
      <Box sx={{ bgcolor: AppColors.white, px: 2 }}>
        <Typography
          sx={{
            display: 'inline-block',
            py: 1.25,
            fontWeight: 700,
            color: AppColors.accentGreen,
            borderBottom: `2px solid ${AppColors.accentGreen}`,
          }}
        >
          All Questions
        </Typography>
      </Box>
      {body}
    </Box>
  );
}
