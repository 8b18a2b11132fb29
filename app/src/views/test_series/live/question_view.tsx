/*
 * Draws one question and, once an answer exists, its review beneath. The parent owns the answer
 * and the tutor's state: a tap goes up through `onSelect` and comes back as `chosen`, which fixes
 * the option marks and opens the review. MCQ options are drawn as rows here, while other types go
 * to `TypedAnswer`, which reports through the same callback. The view is memoized, so the parent
 * must pass callbacks of steady identity, or it redraws with every parent render.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import PieChartIcon from '@mui/icons-material/PieChart';
import TrackChangesIcon from '@mui/icons-material/TrackChanges';
import type { OrviQuestionModel } from '../../../models/test_models';
import { AppColors } from '../../common/colors';
import { LazyMarkdownText } from '../lazy_markdown_text';
import { SeriesColors } from '../series_colors';
import { TypedAnswer } from './typed_answer';

/**
 * The order here is the order of the rows on screen, and `as const` lets the `Letter` type be
 * derived from the list.
 */
export const LETTERS = ['A', 'B', 'C', 'D'] as const;
type Letter = (typeof LETTERS)[number];

export type OptionState = 'open' | 'correct' | 'wrong' | 'neutral';

/** How option `letter` is marked once `chosen` (absent: not answered) is known. */
export function optionState(letter: string, correctOption: string, chosen: string | undefined): OptionState {
  // The order of the tests matters. With key B and choice C, A and D are neutral, B is correct and
  // C is wrong. With choice B, the key test comes before the choice test, so B is correct and
  // nothing is marked wrong.
  if (chosen === undefined) return 'open';
  if (letter === correctOption) return 'correct';
  if (letter === chosen) return 'wrong';
  return 'neutral';
}

const TEXT_COLOR: Record<OptionState, string> = {
  open: SeriesColors.optionText,
  correct: SeriesColors.correctGreen,
  wrong: SeriesColors.wrongRed,
  neutral: SeriesColors.lightGrey,
};

function optionText(q: OrviQuestionModel, letter: Letter): string {
  // `Letter` covers exactly these four keys, so the lookup needs no fallback.
  return { A: q.optionA, B: q.optionB, C: q.optionC, D: q.optionD }[letter];
}

function OptionRow({ letter, text, state, onSelect }: { letter: Letter; text: string; state: OptionState; onSelect: () => void }) {
  // The tick or cross takes the place of the letter, while open and neutral rows keep theirs. The
  // marker sits in a box of fixed width, so the option text does not shift when the icon appears.
  const marker =
    state === 'correct' ? (
      <CheckIcon sx={{ color: SeriesColors.correctGreen }} aria-label="Correct" />
    ) : state === 'wrong' ? (
      <CloseIcon sx={{ color: SeriesColors.wrongRed }} aria-label="Wrong" />
    ) : (
      <Typography sx={{ fontWeight: 700, color: state === 'open' ? SeriesColors.grey : SeriesColors.lightGrey, width: 24 }}>
        {`${letter}.`}
      </Typography>
    );
  const content = (
    <>
      <Box sx={{ width: 28, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>{marker}</Box>
      <Typography
        className="option-text"
        sx={{ flex: 1, textAlign: 'left', color: TEXT_COLOR[state], fontWeight: state === 'correct' ? 700 : 400 }}
      >
        {text}
      </Typography>
    </>
  );
  // Shared by the tappable and the plain form of the row, so answering swaps the element without
  // moving the layout.
  const rowSx = { display: 'flex', gap: 1.5, alignItems: 'center', width: '100%', py: 1.5, px: 1, borderRadius: 2 } as const;
  // Once answered, no option reacts to taps any longer.
  return state === 'open' ? (
    <ButtonBase data-option={letter} data-state={state} onClick={onSelect} sx={{ ...rowSx, justifyContent: 'flex-start' }}>
      {content}
    </ButtonBase>
  ) : (
    <Box data-option={letter} data-state={state} sx={rowSx}>
      {content}
    </Box>
  );
}

function AiTutor({ loading, answer, onAsk }: { loading: boolean; answer: string | undefined; onAsk: () => void }) {
  // Loading is tested first, so the spinner hides both the button and any earlier answer. The next
  // test is against `undefined` rather than for truthiness: any text that was delivered, even an
  // empty one, counts as an answer and removes the button.
  if (loading) return <CircularProgress size={22} sx={{ color: AppColors.accentGreen }} aria-label="Asking AI Tutor" />;
  if (answer === undefined) {
    return (
      <Button
        variant="contained"
        startIcon={<AutoAwesomeIcon />}
        onClick={onAsk}
        sx={{ bgcolor: AppColors.accentGreen, alignSelf: 'flex-start' }}
      >
        Ask AI Tutor
      </Button>
    );
  }
  return (
    <Box
      role="region"
      aria-label="AI Tutor Explanation"
      sx={{ bgcolor: SeriesColors.paleAmber, border: `1px solid ${AppColors.amber}`, borderRadius: 3, p: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <AutoAwesomeIcon sx={{ color: AppColors.amber }} />
        <Typography sx={{ fontWeight: 800, color: SeriesColors.nearBlack }}>AI Tutor Explanation</Typography>
      </Box>
      <LazyMarkdownText text={answer} />
    </Box>
  );
}

/**
 * Mounted only once an answer exists, since it reveals the explanation. It keeps no state; the
 * tutor's progress and text pass through to `AiTutor`.
 */
function ReviewBlock(props: { question: OrviQuestionModel; aiLoading: boolean; aiAnswer: string | undefined; onAskAI: () => void }) {
  const q = props.question;
  const grey = { color: SeriesColors.grey, fontSize: 13 } as const;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 1 }}>
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PieChartIcon sx={{ color: AppColors.accentGreen }} fontSize="small" />
        <Typography sx={{ fontSize: 14, color: SeriesColors.optionText }}>Most people got this right</Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Chip size="small" label={`QID: ${q.id}`} sx={grey} />
        <Chip size="small" label={`#${q.topic}`} sx={grey} />
      </Box>
      {q.explanation ? (
        <Typography sx={{ fontSize: 14, color: SeriesColors.optionText, whiteSpace: 'pre-wrap' }}>{q.explanation}</Typography>
      ) : (
        <Typography sx={{ ...grey, fontStyle: 'italic' }}>Explanation not available for this question.</Typography>
      )}
      {q.id !== '' && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ ...grey, fontWeight: 700 }}>{`OCQ ID : ${q.id}`}</Typography>
          <ContentCopyIcon sx={{ color: SeriesColors.grey, fontSize: 16 }} aria-hidden />
        </Box>
      )}
      <AiTutor loading={props.aiLoading} answer={props.aiAnswer} onAsk={props.onAskAI} />
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TrackChangesIcon sx={{ color: SeriesColors.grey }} fontSize="small" />
        <Typography sx={grey}>{q.subject}</Typography>
      </Box>
    </Box>
  );
}

export interface QuestionViewProps {
  question: OrviQuestionModel;
  /**
   * Counted from zero; the heading adds one, so index 2 reads "3.".
   */
  index: number;
  /** The chosen letter; absent while the question is unanswered. */
  chosen: string | undefined;
  /**
   * True only while the tutor is being asked about this very question, not about another one.
   */
  aiLoading: boolean;
  aiAnswer: string | undefined;
  /**
   * For an MCQ the second argument is one letter. From `TypedAnswer` it is the normalized
   * response, such as "A,C" or "4.6", so a handler must not assume a single letter.
   */
  onSelect: (questionId: string, letter: string) => void;
  onAskAI: (questionId: string) => void;
}

/** The question, its four options and, once answered, the review. Redrawn only when its props change. */
export const QuestionView = memo(function QuestionView(props: QuestionViewProps) {
  const { question: q, chosen } = props;
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, color: SeriesColors.nearBlack, mb: 1, whiteSpace: 'pre-wrap' }}>
        {`${props.index + 1}. ${q.questionText}`}
      </Typography>
      {q.questionType !== 'MCQ' && <TypedAnswer question={q} chosen={chosen} onCheck={props.onSelect} />}
      {q.questionType === 'MCQ' &&
        LETTERS.map((letter) => (
          <OptionRow
            key={letter}
            letter={letter}
            text={optionText(q, letter)}
            state={optionState(letter, q.correctOption, chosen)}
            onSelect={() => props.onSelect(q.id, letter)}
          />
        ))}
      {chosen !== undefined && (
        <ReviewBlock question={q} aiLoading={props.aiLoading} aiAnswer={props.aiAnswer} onAskAI={() => props.onAskAI(q.id)} />
      )}
    </Box>
  );
});
