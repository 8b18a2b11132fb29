/*
 * Turns typed marks into a checked number and returns them with the feedback through `close`. The
 * dialog keeps only the raw text of both fields and works out the number again on every render, so
 * the error text, the save button and the result all follow the one rule in `marksOf`. Nothing is
 * sent from here; the opener receives the choice, or undefined on cancel.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { LIMITS } from '@orvi/contract/limits';
import { lengthHelper } from '../common/length_counter';

/** Marks as typed, if they run from 0 to `max` in halves; null otherwise. */
export function marksOf(text: string, max: number): number | null {
  const t = text.trim();
  // Needs digits on both sides of a point, so "", "-1", ".5", "7." and "1e2" give null before
  // `Number` could accept some of them.
  if (!/^\d+(\.\d+)?$/.test(t)) return null;
  const n = Number(t);
  // Doubling turns halves into whole numbers. With a maximum of 10, "7.5" doubles to 15 and
  // passes, "7.25" doubles to 14.5 and fails, and "10.5" fails the upper bound.
  return n <= max && Number.isInteger(n * 2) ? n : null;
}

export interface GradeChoice {
  marks: number;
  remarks: string;
}

/** Asks for the marks (0..max, halves allowed) and the feedback; closes with them, or with nothing on cancel. */
export function GradeDialog({
  title,
  student,
  maxMarks,
  close,
}: {
  title: string;
  student: string;
  maxMarks: number;
  close: (choice?: GradeChoice) => void;
}) {
  const [marks, setMarks] = useState('');
  const [remarks, setRemarks] = useState('');
  const value = marksOf(marks, maxMarks);
  // An empty field is not marked as an error, but its null value still keeps SAVE GRADE disabled.
  const wrong = marks.trim() !== '' && value === null;
  return (
    <>
      <DialogTitle sx={{ fontWeight: 800 }}>Grade</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14, mb: 2 }}>{`${title} · ${student}`}</Typography>
        <TextField
          fullWidth
          label={`Marks (out of ${maxMarks})`}
          value={marks}
          onChange={(e) => setMarks(e.target.value)}
          error={wrong}
          helperText={wrong ? `Marks must be from 0 to ${maxMarks}, in steps of 0.5.` : ' '}
          // The longest marks the rule allows: every digit of the maximum and a half.
          slotProps={{ htmlInput: { inputMode: 'decimal', maxLength: String(maxMarks).length + 2 } }}
        />
        <TextField
          fullWidth
          multiline
          minRows={2}
          label="Feedback (Optional)"
          value={remarks}
          onChange={(e) => setRemarks(e.target.value)}
          helperText={lengthHelper(remarks, LIMITS.gradeRemarks)}
          slotProps={{ htmlInput: { maxLength: LIMITS.gradeRemarks } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close()}>CANCEL</Button>
        <Button
          variant="contained"
          disabled={value === null}
          onClick={() => value !== null && close({ marks: value, remarks: remarks.trim() })}
        >
          SAVE GRADE
        </Button>
      </DialogActions>
    </>
  );
}
