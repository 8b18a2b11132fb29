/*
 * Shows the questions whose ids are bookmarked on the device and starts a practice test from them.
 * Opening the screen waits for the stored ids, fetches the matching questions once and keeps them
 * in state. What is drawn is that list filtered by the current bookmarks, so the rows, the footer
 * button and the ids given to the engine come from the same filtered list. Practice fills the
 * shared test engine first and then opens the live test screen, which is passed no questions here.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import BookmarkIcon from '@mui/icons-material/Bookmark';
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

const PREVIEW_CHARS = 120;

/** The first words of a question, cut at a word boundary with an ellipsis. */
export function textStart(text: string, max = PREVIEW_CHARS): string {
  // Line breaks and runs of spaces become single spaces before measuring, so the limit counts
  // visible text.
  const flat = text.replace(/\s+/g, ' ').trim();
  if (flat.length <= max) return flat;
  const cut = flat.slice(0, max);
  // The word boundary is used only when it lies past the middle; otherwise one very long word
  // would leave almost nothing, and the text is cut mid-word at max. With max 10, "alpha, beta
  // gamma" is first cut to "alpha, bet"; the space at 6 is past 5, so "alpha," remains, and losing
  // its comma it becomes "alpha…".
  const space = cut.lastIndexOf(' ');
  // A comma or stop just before the cut would read oddly against the ellipsis.
  return `${(space > max / 2 ? cut.slice(0, space) : cut).replace(/[\s,;:.]+$/, '')}…`;
}

/**
 * The position is counted from 1 and serves only to give each remove button its own accessible
 * name; it shifts when an earlier row goes. The wide right padding keeps text from running under
 * the absolutely placed button.
 */
function BookmarkRow({ position, question, onRemove }: { position: number; question: OrviQuestionModel; onRemove: () => void }) {
  return (
    <Card data-testid="bookmark-card" sx={{ p: 2, pr: 7, position: 'relative' }}>
      <Typography sx={{ fontSize: 12, color: SeriesColors.grey }}>{question.subject}</Typography>
      <Typography sx={{ color: SeriesColors.nearBlack, fontWeight: 600, mt: 0.5 }}>{textStart(question.questionText)}</Typography>
      <IconButton
        aria-label={`Remove bookmark ${position}`}
        onClick={onRemove}
        sx={{ position: 'absolute', top: 8, right: 8, color: AppColors.amber }}
      >
        <BookmarkIcon />
      </IconButton>
    </Card>
  );
}

/** The bookmarked questions, newest last, and a timed practice of them. Given nothing. */
export function BookmarksScreen() {
  const bookmarks = useBookmarks();
  const engine = useTestEngineProvider();
  const nav = useNavigator();
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [questions, setQuestions] = useState<readonly OrviQuestionModel[]>([]);
  const [starting, setStarting] = useState(false);

  useEffect(() => {
    void (async () => {
      // The ids are read from the device first; asking before that would list nothing.
      await bookmarks.whenLoaded();
      try {
        // The ids are copied into a fresh array at this moment, so bookmarks added later are not
        // part of this request.
        const list = await new TestApiService().fetchQuestionsByIds([...bookmarks.bookmarkedIds]);
        // The user may have left while the request ran, so state and error bars are touched only
        // while the screen is mounted.
        if (mounted.current) setQuestions(list);
      } catch (e) {
        if (mounted.current) showErrorBar(loadFailureText(e, 'the bookmarked questions'));
      }
      if (mounted.current) setLoading(false);
    })();
    // Loaded once per opening; a removal only hides its row.
  }, []);

  // Filtering at render time leaves the fetched order intact and needs no second request after a
  // removal.
  const shown = questions.filter((q) => bookmarks.isBookmarked(q.id));

  const practice = async () => {
    // Disables the button, so a second tap cannot begin another load into the same engine.
    setStarting(true);
    await engine.initializeBookmarkTest(shown.map((q) => q.id));
    if (!mounted.current) return;
    setStarting(false);
    // An empty engine without a failed load stops here with a message. When the load itself
    // failed, the test screen is opened all the same.
    if (engine.questions.length === 0 && !engine.loadFailed) {
      showErrorBar('Could not load the bookmarked questions.');
      return;
    }
    void nav.push(() => <LazyLiveTestEngineScreen />);
  };

  let body;
  if (loading) {
    body = <CircularProgress sx={{ display: 'block', mx: 'auto', my: 6, color: AppColors.accentGreen }} aria-label="Loading" />;
  } else if (shown.length === 0) {
    body = <Typography sx={{ textAlign: 'center', my: 6, color: SeriesColors.grey }}>No bookmarked questions yet.</Typography>;
  } else {
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {shown.map((q, i) => (
          <BookmarkRow key={q.id} position={i + 1} question={q} onRemove={() => void bookmarks.toggleBookmark(q.id)} />
        ))}
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title="Bookmarks" back />
      <Box sx={{ flex: 1 }}>{body}</Box>
      {!loading && shown.length > 0 && (
        <Box sx={{ position: 'sticky', bottom: 0, p: 2, bgcolor: AppColors.white, borderTop: '1px solid #E0E0E0' }}>
          <Button
            fullWidth
            variant="contained"
            disabled={starting}
            onClick={() => void practice()}
            sx={{ bgcolor: AppColors.darkGreen, py: 1.5, fontWeight: 700 }}
          >
            Practice these
          </Button>
        </Box>
      )}
    </Box>
  );
}
