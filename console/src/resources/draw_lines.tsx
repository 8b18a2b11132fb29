/*
 * Lets a clerk compose a question draw as a list of lines and an optional difficulty mix, then
 * hands both to the caller's `draw`. The lines, the three shares and the last refusal are local
 * state; totals and the mix check are derived again on each render. Changes to lines go through
 * `replace`, which also clears the refusal, so an error shown belongs to the request as it stands.
 */
import { useState } from 'react';
import { Alert, Box, Button, IconButton, MenuItem, Stack, TextField, Typography } from '@mui/material';
import DeleteIcon from '@mui/icons-material/Delete';
import AddIcon from '@mui/icons-material/Add';
import { APTITUDE_SUBJECT, MAX_DRAW_PARTS, QUESTION_TYPES, type DrawMix } from '@orvi/contract';

/**
 * A null `subject_id` leaves the subject open, shown as "Any subject". `marks` is per question and
 * `count` is the number of questions, so a line is worth `count * marks`.
 */
type Line = { section: string; subject_id: number | null; marks: number; question_type: (typeof QUESTION_TYPES)[number]; count: number };
/** A bank subject as the draw offers it. */
export type DrawSubject = { id: number; name: string };

const SUBJECT_SECTION = 'Chemical Engineering';
const DIFFICULTIES = ['Easy', 'Medium', 'Hard'] as const;

const gaLine = (marks: number, question_type: Line['question_type'], count: number): Line => ({
  section: APTITUDE_SUBJECT,
  subject_id: null,
  marks,
  question_type,
  count,
});
const ceLine = (marks: number, question_type: Line['question_type'], count: number): Line => ({
  section: SUBJECT_SECTION,
  subject_id: null,
  marks,
  question_type,
  count,
});

/** The GATE paper: aptitude 5×1 + 5×2, the subject 25×1 + 30×2, with MSQ and NAT mixed in. */
export const GATE_SPLIT: Line[] = [
  gaLine(1, 'MCQ', 4),
  gaLine(1, 'MSQ', 1),
  gaLine(2, 'MCQ', 4),
  gaLine(2, 'NAT', 1),
  ceLine(1, 'MCQ', 18),
  ceLine(1, 'NAT', 4),
  ceLine(1, 'MSQ', 3),
  ceLine(2, 'MCQ', 18),
  ceLine(2, 'NAT', 8),
  ceLine(2, 'MSQ', 4),
];

/**
 * Shares are kept as the text in the inputs, so that an empty field ('') stays distinct from a
 * typed 0.
 */
type Shares = Record<(typeof DIFFICULTIES)[number], string>;

/**
 * True when both sides are aptitude or neither is. Every bank subject not named `APTITUDE_SUBJECT`
 * therefore fits the other section, whatever its name.
 */
const inSection = (subject: DrawSubject, section: string) => (subject.name === APTITUDE_SUBJECT) === (section === APTITUDE_SUBJECT);

/**
 * A draw asked for line by line (section, optionally one subject of it, marks, type, how many),
 * prefilled with the GATE split, with an optional difficulty mix the server applies within each
 * line. `draw` answers the server's refusal, shown here until the lines change.
 */
export function DrawLines({
  draw,
  subjects,
}: {
  /**
   * Resolves to the text of a refusal, or to null, which clears the alert. A refusal has to come
   * back as a value, since `submit` does not catch a rejection.
   */
  draw: (body: { count: number; parts: Line[]; mix: DrawMix | null }) => Promise<string | null>;
  subjects: DrawSubject[];
}) {
  // Starting from the shared constant is sound because edits build new arrays and line objects;
  // the "GATE split" button relies on it still being unchanged.
  const [lines, setLines] = useState<Line[]>(GATE_SPLIT);
  const [shares, setShares] = useState<Shares>({ Easy: '', Medium: '', Hard: '' });
  const [problem, setProblem] = useState<string | null>(null);
  const replace = (next: Line[]) => {
    setLines(next);
    setProblem(null);
  };
  // Copies the changed line and keeps the others as they are. Lines are addressed by position, as
  // they have no id of their own.
  const edit = (i: number, change: Partial<Line>) => replace(lines.map((l, j) => (j === i ? { ...l, ...change } : l)));
  // The GATE split gives 65 questions (10 aptitude, 55 subject) and 100 marks (15 and 85).
  // `submit` sends this question total along with the lines it was summed from.
  const questions = lines.reduce((s, l) => s + l.count, 0);
  const marks = lines.reduce((s, l) => s + l.count * l.marks, 0);
  // A typed 0 counts as a share. Only three empty fields mean "no mix".
  const anyShare = DIFFICULTIES.some((d) => shares[d] !== '');
  const shareSum = DIFFICULTIES.reduce((s, d) => s + (Number(shares[d]) || 0), 0);
  // Easy 30 and Medium 50 with Hard empty add up to 80 and block the draw; Hard 20 brings them to
  // 100 and frees it.
  const mixWrong = anyShare && shareSum !== 100;
  const submit = async () => {
    // With a mix in use, an empty field is sent as 0: Easy 40 and Medium 60 alone give Hard 0.
    // Without one, null is sent instead of three zeros.
    const mix = anyShare ? { Easy: Number(shares.Easy) || 0, Medium: Number(shares.Medium) || 0, Hard: Number(shares.Hard) || 0 } : null;
    setProblem(await draw({ count: questions, parts: lines, mix }));
  };
  // A numeric choice is labelled as marks ("1 mark", "2 marks"), so this helper does not suit
  // other numbers. Callers get the value typed as a string and convert or look it up themselves.
  const select = (
    label: string,
    value: string | number,
    choices: readonly (string | number)[],
    onChange: (v: string) => void,
    width: number,
  ) => (
    <TextField size="small" select label={label} value={value} onChange={(e) => onChange(e.target.value)} sx={{ minWidth: width }}>
      {choices.map((c) => (
        <MenuItem key={c} value={c}>
          {typeof c === 'number' ? `${c} mark${c === 1 ? '' : 's'}` : c}
        </MenuItem>
      ))}
    </TextField>
  );
  // "How many" is cut to a whole number from 1 to 200: an empty field becomes 1, 3.7 becomes 3 and
  // 500 becomes 200. A line thus never asks for zero questions; it has to be removed instead.
  // Adding stops at `MAX_DRAW_PARTS`, and drawing needs at least one line.
  return (
    <Box component="section" aria-label="Draw by lines" sx={{ my: 2 }}>
      <Typography variant="subtitle1" component="h3">
        Draw by lines: {questions} questions, {marks} marks
      </Typography>
      {lines.map((l, i) => (
        <Stack key={i} role="group" aria-label={`Line ${i + 1}`} direction="row" spacing={1} sx={{ my: 1 }}>
          {select(
            'Section',
            l.section,
            [APTITUDE_SUBJECT, SUBJECT_SECTION],
            // A subject of the other section no longer fits the line.
            (v) =>
              edit(i, { section: v, subject_id: subjects.some((s) => s.id === l.subject_id && inSection(s, v)) ? l.subject_id : null }),
            180,
          )}
          <TextField
            size="small"
            select
            label="Subject"
            value={l.subject_id ?? ''}
            onChange={(e) => edit(i, { subject_id: e.target.value === '' ? null : Number(e.target.value) })}
            sx={{ minWidth: 200 }}
          >
            <MenuItem value="">Any subject</MenuItem>
            {subjects
              .filter((s) => inSection(s, l.section))
              .map((s) => (
                <MenuItem key={s.id} value={s.id}>
                  {s.name}
                </MenuItem>
              ))}
          </TextField>
          {select('Marks', l.marks, [1, 2], (v) => edit(i, { marks: Number(v) }), 110)}
          {select(
            'MCQ/MSQ/NAT',
            l.question_type,
            QUESTION_TYPES,
            (v) => edit(i, { question_type: QUESTION_TYPES.find((t) => t === v) ?? l.question_type }),
            100,
          )}
          <TextField
            size="small"
            type="number"
            label="How many"
            value={l.count}
            onChange={(e) => edit(i, { count: Math.min(200, Math.max(1, Math.trunc(Number(e.target.value)) || 1)) })}
            sx={{ width: 110 }}
          />
          <IconButton aria-label={`Remove line ${i + 1}`} onClick={() => replace(lines.filter((_, j) => j !== i))}>
            <DeleteIcon />
          </IconButton>
        </Stack>
      ))}
      <Stack direction="row" spacing={1} sx={{ my: 1, alignItems: 'center' }}>
        <Button startIcon={<AddIcon />} onClick={() => replace([...lines, ceLine(1, 'MCQ', 1)])} disabled={lines.length >= MAX_DRAW_PARTS}>
          Add line
        </Button>
        <Button onClick={() => replace(GATE_SPLIT)}>GATE split</Button>
        {DIFFICULTIES.map((d) => (
          <TextField
            key={d}
            size="small"
            type="number"
            label={`${d} %`}
            value={shares[d]}
            onChange={(e) => {
              // Empty stays empty; anything else becomes a whole number from 0 to 100, so 12.9 is
              // kept as 12, 150 as 100 and -5 as 0.
              setShares({
                ...shares,
                [d]: e.target.value === '' ? '' : String(Math.min(100, Math.max(0, Math.trunc(Number(e.target.value)) || 0))),
              });
              // The shares do not pass through `replace`, so the old refusal has to be cleared
              // here too.
              setProblem(null);
            }}
            sx={{ width: 100 }}
          />
        ))}
        <Typography variant="body2" color={mixWrong ? 'error' : 'text.secondary'}>
          {anyShare ? `Mix adds up to ${shareSum}%` : 'No mix: any difficulty'}
        </Typography>
        <Button variant="outlined" onClick={() => void submit()} disabled={lines.length === 0 || mixWrong}>
          Draw these lines
        </Button>
      </Stack>
      {problem && <Alert severity="error">{problem}</Alert>}
    </Box>
  );
}
