/*
 * Renders one question of a test review, with its answers, explanation and AI tutor when answers
 * are shown. The question type decides how the answer is presented: a NAT question gets a line of
 * text, the others get four options, each given a mark that then sets its colour, weight and icon.
 * Whether the question belongs to an exam is read from the presence of `extras.section`, which
 * affects both the share line and how the tutor is asked.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import PieChartIcon from '@mui/icons-material/PieChart';
import TrackChangesIcon from '@mui/icons-material/TrackChanges';
import type { OrviQuestionModel } from '../../../models/test_models';
import { AiTutorPart } from './ai_tutor_part';
import { topicLabel } from './result_rules';
import type { AiTutorState } from './use_ai_tutor';

const GREEN = '#28A745';
const RED = '#E53935';
const GREY = '#757575';
const LIGHT_GREY = '#BDBDBD';
/**
 * Used for the marker's box and its icon alike, so the two stay the same size.
 */
const MARKER = 20;

export type OptionMark = 'correct' | 'wrong' | 'none';

/** How an option of the review is marked: the right one always, the user's one when it is wrong. */
export function optionMark(letter: string, correctOption: string, chosen: string | undefined): OptionMark {
  // The key is tested first, so a correctly chosen option is marked correct and not wrong. With
  // key B and choice C, B is correct, C is wrong, and A and D get none; with no choice, just B is
  // marked.
  if (letter === correctOption) return 'correct';
  if (letter === chosen) return 'wrong';
  return 'none';
}

/**
 * Typed as a full record, so adding a mark without giving it a colour fails to compile.
 */
const MARK_COLORS: Record<OptionMark, string> = { correct: GREEN, wrong: RED, none: GREY };

/**
 * The marker box keeps its width even when no icon is drawn, which lines up the letters of marked
 * and unmarked options. The mark is also exposed as a data attribute, and the icons carry titles,
 * so the meaning does not rest on colour alone.
 */
function ReviewOption({ letter, text, mark }: { letter: string; text: string; mark: OptionMark }) {
  const color = MARK_COLORS[mark];
  return (
    <Box data-option={letter} data-mark={mark} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.75 }}>
      <Box sx={{ width: MARKER, height: MARKER, flexShrink: 0 }}>
        {mark === 'correct' && <CheckCircleIcon sx={{ color, fontSize: MARKER }} titleAccess="Correct answer" />}
        {mark === 'wrong' && <CancelIcon sx={{ color, fontSize: MARKER }} titleAccess="Your answer" />}
      </Box>
      <Typography sx={{ color, fontSize: 14, fontWeight: mark === 'none' ? 400 : 600 }}>{`${letter}.`}</Typography>
      <Typography sx={{ color, fontSize: 14, fontWeight: mark === 'none' ? 400 : 600 }}>{text}</Typography>
    </Box>
  );
}

function Tag({ text }: { text: string }) {
  return (
    <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 1, bgcolor: '#EEEEEE', color: GREY, fontSize: 11 }}>
      {text}
    </Box>
  );
}

export interface AnalyticsQuestionCardProps {
  position: number;
  question: OrviQuestionModel;
  /**
   * Undefined when the question was skipped. For an MSQ it holds the chosen letters joined by
   * commas, without spaces, since the pieces are compared with the bare letters.
   */
  chosen: string | undefined;
  showAnswers: boolean;
  tutor: AiTutorState;
}

/** An MSQ marks each of its correct letters and each wrong one chosen; an MCQ its one key. */
function reviewMark(q: OrviQuestionModel, letter: string, chosen: string | undefined): OptionMark {
  // Anything that is not an MSQ is compared as a single letter. NAT questions do not get this far,
  // as the card shows their key as text.
  if (q.questionType !== 'MSQ') return optionMark(letter, q.correctOption, chosen);
  // With key "A,C" and choice "A,B", A and C are correct, B is wrong and D gets none. C is marked
  // although it was missed, so the review shows the whole key. A missing key splits into one empty
  // string, which matches no letter.
  const key = (q.extras.correctOptions ?? '').split(',');
  if (key.includes(letter)) return 'correct';
  // The key letters have already returned, so a chosen letter found here is a wrong one. A skipped
  // question yields one empty string and marks nothing.
  return (chosen ?? '').split(',').includes(letter) ? 'wrong' : 'none';
}

/** An exam's question: the real share once five candidates have submitted, else no line; practice keeps its line. */
function shareLine(q: OrviQuestionModel): string | null {
  // Tested against undefined so that a share of 0 is still shown as "0%".
  if (q.extras.correctShare !== undefined) return `${q.extras.correctShare}% of candidates got this right`;
  return q.extras.section !== undefined ? null : '63% of the people got this right';
}

/** One question of the review: the question, its subject line and, when shown, the answers. */
export function AnalyticsQuestionCard({ position, question: q, chosen, showAnswers, tutor }: AnalyticsQuestionCardProps) {
  // The letters are fixed by position and are what the key and the choice are compared with;
  // reordering the texts without the letters would mark the wrong options.
  const options: [string, string][] = [
    ['A', q.optionA],
    ['B', q.optionB],
    ['C', q.optionC],
    ['D', q.optionD],
  ];
  // The tutor sits inside the explanation block, so it is offered when answers are shown and the
  // question has an explanation. It receives the choice for an MCQ alone, because it expects a
  // single letter and not an MSQ's list or a NAT value. A skipped NAT question shows a dash as its
  // answer.
  return (
    <Card component="article" aria-label={`Question ${position}`} sx={{ p: 2, borderRadius: 3 }}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 600, fontSize: 15, color: '#212121' }}>{`${position}. ${q.questionText}`}</Typography>
        <BookmarkBorderIcon sx={{ color: LIGHT_GREY }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1 }}>
        <Typography sx={{ fontSize: 12, color: GREY }}>{q.subject}</Typography>
        <TrackChangesIcon sx={{ color: GREEN, fontSize: 14 }} />
        <Typography sx={{ fontSize: 12, color: GREY }}>{topicLabel(q.topic)}</Typography>
      </Box>
      {showAnswers && (
        <Box data-testid="answers" sx={{ mt: 1.5 }}>
          {q.questionType === 'NAT' ? (
            <Typography data-testid="nat-key" sx={{ fontSize: 14, color: '#424242' }}>
              {`Your answer: ${chosen ?? '—'} · Correct: ${q.keyText}`}
            </Typography>
          ) : (
            options.map(([letter, text]) => <ReviewOption key={letter} letter={letter} text={text} mark={reviewMark(q, letter, chosen)} />)
          )}
          {shareLine(q) !== null && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
              <PieChartIcon sx={{ color: '#A5D6A7', fontSize: 18 }} />
              <Typography sx={{ fontSize: 13, color: GREY }}>{shareLine(q)}</Typography>
            </Box>
          )}
          {q.explanation !== undefined && (
            <Box data-testid="explanation" sx={{ mt: 1.5, pt: 1.5, borderTop: '1px solid #EEEEEE' }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
                <Typography sx={{ fontSize: 12, color: LIGHT_GREY }}>{q.id}</Typography>
                <Tag text={`#${q.subject}`} />
                <Tag text={`#${topicLabel(q.topic)}`} />
              </Box>
              <Typography sx={{ fontSize: 14, color: '#424242', mt: 1, whiteSpace: 'pre-line' }}>{q.explanation}</Typography>
              {q.id !== '' && (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1 }}>
                  <Typography sx={{ fontSize: 12, fontWeight: 700, color: GREY }}>{`OCQ ID : ${q.id}`}</Typography>
                  <ContentCopyIcon sx={{ fontSize: 14, color: GREY }} />
                </Box>
              )}
              <AiTutorPart
                questionId={q.id}
                chosen={q.questionType === 'MCQ' ? chosen : undefined}
                tutor={tutor}
                exam={q.extras.section !== undefined}
              />
            </Box>
          )}
        </Box>
      )}
    </Card>
  );
}
