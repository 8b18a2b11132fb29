/*
 * Shows one question's place in the AI tutor exchange as a spinner, a button or the finished
 * answer. It keeps no state: everything is read from the `tutor` object by question id, so a
 * request started here comes back as a new render through the same object.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import { LazyMarkdownText } from '../lazy_markdown_text';
import type { AiTutorState } from './use_ai_tutor';

const GREEN = '#28A745';
const AMBER = '#FFC107';
const PALE_AMBER = '#FFF8E1';

/** A spinner while the tutor is asked, the "Ask AI Tutor" button before, the answer box after. */
export function AiTutorPart({
  questionId,
  chosen,
  tutor,
  exam = false,
}: {
  questionId: string;
  chosen?: string;
  tutor: AiTutorState;
  /** A question of a submitted exam: asked with the candidate's token. */
  exam?: boolean;
}) {
  // Checked before the answer, so a question being asked shows the spinner whatever is stored for
  // it.
  if (tutor.isLoading(questionId)) {
    return <CircularProgress size={20} sx={{ color: GREEN, my: 1 }} aria-label="Asking the AI Tutor" />;
  }
  const answer = tutor.answerOf(questionId);
  // Compared with undefined, not by truthiness: an empty answer still counts as one and opens the
  // box. Once an answer exists the button is gone, so this part does not ask for the question
  // again.
  if (answer === undefined) {
    return (
      <Button
        variant="contained"
        size="small"
        startIcon={<AutoAwesomeIcon />}
        onClick={() => tutor.ask(questionId, chosen, exam)}
        sx={{ bgcolor: GREEN, color: '#FFFFFF', mt: 1, fontSize: 13, letterSpacing: 0.3 }}
      >
        Ask AI Tutor
      </Button>
    );
  }
  return (
    <Box
      role="region"
      aria-label="AI Tutor Explanation"
      sx={{ mt: 1.5, p: 1.5, borderRadius: 2, bgcolor: PALE_AMBER, border: `1px solid ${AMBER}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <AutoAwesomeIcon sx={{ color: AMBER, fontSize: 18 }} />
        <Typography sx={{ fontWeight: 700, fontSize: 14, color: '#5D4037' }}>AI Tutor Explanation</Typography>
      </Box>
      <LazyMarkdownText text={answer} />
    </Box>
  );
}
