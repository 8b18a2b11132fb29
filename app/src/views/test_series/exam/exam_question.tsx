/*
 * Shows one question and turns each tap into a whole new response string for the parent, which
 * holds the value and passes it back down. The question type picks the control: radios for MCQ,
 * checkboxes for MSQ, the keypad for NAT. Each control is drawn from the value prop alone, so
 * nothing of the answer lives here.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormGroup from '@mui/material/FormGroup';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import type { OrviQuestionModel } from '../../../models/test_models';
import { SeriesColors } from '../series_colors';
import { marksLine, toggleLetter } from './exam_rules';
import { NatKeypad } from './nat_keypad';

const LETTERS = ['A', 'B', 'C', 'D'] as const;

/**
 * Pairs each letter with its text in a fixed order; the letter, not the text, goes into the
 * response.
 */
function optionTexts(q: OrviQuestionModel): [string, string][] {
  return [
    ['A', q.optionA],
    ['B', q.optionB],
    ['C', q.optionC],
    ['D', q.optionD],
  ];
}

export interface ExamQuestionProps {
  question: OrviQuestionModel;
  /**
   * For display and labels; question.id is what identifies the answer.
   */
  number: number;
  /** The response being chosen or typed: a letter, "A,C" or a number as text. */
  value: string;
  /**
   * Takes the complete new response, not the change. A function that stays the same between
   * renders lets memo skip this question when its other props are unchanged too.
   */
  onChange: (id: string, value: string) => void;
}

/** One question of the exam: its type and marks, and an answer changed freely until the test is submitted. */
export const ExamQuestion = memo(function ExamQuestion({ question: q, number, value, onChange }: ExamQuestionProps) {
  const label = (letter: string, text: string) => <Typography sx={{ color: SeriesColors.optionText }}>{`${letter}. ${text}`}</Typography>;
  // For MSQ the boxes are read from the comma-separated value: with "A,C", ticking B gives "A,B,C"
  // and unticking A gives "C". An empty value splits into one empty string, which matches no
  // letter, so no box is ticked.
  return (
    <Box sx={{ p: 2 }}>
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: SeriesColors.grey, mb: 1 }} data-testid="marks-line">
        {`Question ${number} · ${marksLine(q)}`}
      </Typography>
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700, color: SeriesColors.nearBlack, mb: 2, whiteSpace: 'pre-wrap' }}>
        {q.questionText}
      </Typography>
      {q.questionType === 'MCQ' && (
        <RadioGroup aria-label={`Answer to question ${number}`} value={value} onChange={(_e, v) => onChange(q.id, v)}>
          {optionTexts(q).map(([letter, text]) => (
            <FormControlLabel key={letter} value={letter} control={<Radio />} label={label(letter, text)} sx={{ py: 0.5 }} />
          ))}
        </RadioGroup>
      )}
      {q.questionType === 'MSQ' && (
        <FormGroup aria-label={`Answers to question ${number}`}>
          {optionTexts(q).map(([letter, text]) => (
            <FormControlLabel
              key={letter}
              control={
                <Checkbox checked={value.split(',').includes(letter)} onChange={() => onChange(q.id, toggleLetter(value, letter))} />
              }
              label={label(letter, text)}
              sx={{ py: 0.5 }}
            />
          ))}
        </FormGroup>
      )}
      {q.questionType === 'NAT' && <NatKeypad value={value} onChange={(v) => onChange(q.id, v)} />}
    </Box>
  );
});

export { LETTERS };
