/*
 * Collects an answer that takes more than one tap, then shows whether it was right. Ticks or key
 * presses build a local draft, its normalized form goes to `onCheck`, and the parent answers by
 * passing `chosen`, which switches the view to the verdict. The right or wrong decision is left to
 * the question model's `isCorrect`.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { normalizeResponse } from '@orvi/contract/exam_rules';
import type { OrviQuestionModel } from '../../../models/test_models';
import { AppColors } from '../../common/colors';
import { toggleLetter } from '../exam/exam_rules';
import { NatKeypad } from '../exam/nat_keypad';
import { SeriesColors } from '../series_colors';

const LETTERS = ['A', 'B', 'C', 'D'] as const;
/**
 * `l` is a plain string here, so the lookup may miss; the fallback keeps the label from reading
 * "undefined".
 */
const textOf = (q: OrviQuestionModel, l: string) => ({ A: q.optionA, B: q.optionB, C: q.optionC, D: q.optionD })[l] ?? '';

function Verdict({ right, keyText }: { right: boolean; keyText: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }} data-testid="verdict">
      {right ? <CheckIcon sx={{ color: SeriesColors.correctGreen }} /> : <CloseIcon sx={{ color: SeriesColors.wrongRed }} />}
      <Typography sx={{ fontWeight: 700, color: right ? SeriesColors.correctGreen : SeriesColors.wrongRed }}>
        {right ? `Correct: ${keyText}` : `Not right. The answer is ${keyText}`}
      </Typography>
    </Box>
  );
}

/**
 * Practice of an MSQ (check boxes) or a NAT (the keypad): the answer is checked with "Check answer",
 * then the key is shown as an MCQ's is once tapped.
 */
export function TypedAnswer({
  question: q,
  chosen,
  onCheck,
}: {
  question: OrviQuestionModel;
  chosen: string | undefined;
  onCheck: (questionId: string, response: string) => void;
}) {
  // Not cleared when `question` changes. The live screen keys its scroll box on the question
  // index, which remounts this component and so starts a fresh draft.
  const [draft, setDraft] = useState('');
  // A draft that gives no valid response becomes the empty string, which disables the button, so
  // `onCheck` is not called with an empty response.
  const stored = normalizeResponse(q.questionType, draft) ?? '';
  const check = (
    <Button
      variant="contained"
      disabled={stored === ''}
      onClick={() => onCheck(q.id, stored)}
      sx={{ alignSelf: 'flex-start', mt: 1, minHeight: 48, bgcolor: AppColors.accentGreen }}
    >
      Check answer
    </Button>
  );

  if (q.questionType === 'NAT') {
    if (chosen === undefined) {
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <NatKeypad value={draft} onChange={setDraft} />
          {check}
        </Box>
      );
    }
    return (
      <Box>
        <Typography sx={{ color: SeriesColors.optionText }}>{`Your answer: ${chosen}`}</Typography>
        <Verdict right={q.isCorrect(chosen)} keyText={q.keyText} />
      </Box>
    );
  }

  // The letters must be joined by bare commas: "A,C" splits into "A" and "C", but a space after
  // the comma would leave " C", which matches no box.
  const key = (q.extras.correctOptions ?? '').split(',');
  // The boxes follow the draft until the check and the stored answer afterwards.
  const picked = (chosen ?? draft).split(',');
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {LETTERS.map((l) => {
        // The key is tested before the pick. With key "A,C" and answer "A,B", A and C turn green,
        // though C was missed, B turns red and D goes grey.
        const color =
          chosen === undefined
            ? SeriesColors.optionText
            : key.includes(l)
              ? SeriesColors.correctGreen
              : picked.includes(l)
                ? SeriesColors.wrongRed
                : SeriesColors.lightGrey;
        return (
          <FormControlLabel
            key={l}
            data-option={l}
            control={
              <Checkbox checked={picked.includes(l)} disabled={chosen !== undefined} onChange={() => setDraft(toggleLetter(draft, l))} />
            }
            label={<Typography sx={{ color }}>{`${l}. ${textOf(q, l)}`}</Typography>}
            sx={{ py: 0.5 }}
          />
        );
      })}
      {chosen === undefined ? check : <Verdict right={q.isCorrect(chosen)} keyText={q.keyText} />}
    </Box>
  );
}
