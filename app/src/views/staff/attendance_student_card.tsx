/*
 * Draws one student's attendance card and decides which rows a search keeps. The card reports each
 * chosen mark and each change of the remark through callbacks and never writes to the row itself.
 * The selected radio follows `row.status` on every render, whereas the remark field takes its text
 * from the row only when it mounts. Server values pass through `text` first, so missing ones show
 * as blanks.
 */
import { useState, type FocusEvent } from 'react';
import Card from '@mui/material/Card';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { AttendanceMark } from '@orvi/contract';
import { ATTENDANCE_MARKS } from '@orvi/contract/staff_lists';
import type { JsonObject } from '../../models/json';
import { AppColors } from '../common/colors';
import { choiceOf } from './staff_screen';
import { LIMITS } from '@orvi/contract/limits';
import { lengthHelper } from '../common/length_counter';

/** A student row as the server sends it; the screen edits `status` and `remarks` in place. */
export type StudentRow = JsonObject & { email: string; status?: AttendanceMark | null; remarks?: string | null };

/**
 * The array order is the order of the radios on the card. `satisfies` checks each value against
 * `AttendanceMark` while keeping the literal types.
 */
const MARKS = [
  { value: 'Present', letter: 'P', color: AppColors.accentGreen },
  { value: 'Absent', letter: 'A', color: AppColors.errorRed },
  { value: 'Late', letter: 'L', color: AppColors.warningOrange },
] as const satisfies readonly { value: AttendanceMark; letter: string; color: string }[];

/**
 * Only undefined and null become blank; a number such as 0 still gives "0", so numeric enrolment
 * numbers can be shown and searched.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Whether a row's name or enrolment number holds `query` (any case); an empty query matches every row. */
export function rowMatches(row: JsonObject, query: string): boolean {
  // Trimmed and lowercased once for both comparisons: " RAO " becomes "rao" and matches "Asha
  // Rao". A query of spaces alone counts as empty.
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  return text(row.full_name).toLowerCase().includes(q) || text(row.enrollment_no).toLowerCase().includes(q);
}

/** One student's marks: the three radio buttons and the remark. */
export function StudentCard({
  row,
  onStatus,
  onRemarks,
}: {
  row: StudentRow;
  onStatus: (v: AttendanceMark) => void;
  onRemarks: (v: string) => void;
}) {
  const name = text(row.full_name);
  // The field keeps its own text (the sheet is edited in place); this copy only draws the counter.
  const [remarks, setRemarks] = useState(() => text(row.remarks));
  // A status that is not a string gives the group '', which selects no radio yet keeps the group
  // controlled. Because the remark uses `defaultValue`, a later change of `row.remarks` from
  // outside does not appear in a mounted field; the card has to be mounted again, for example
  // under a new key.
  return (
    <Card component="section" aria-label={name} sx={{ p: 2 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 16, color: AppColors.bodyLarge }}>{name}</Typography>
      <Typography sx={{ fontSize: 12, color: AppColors.bodyMedium }}>{`${text(row.email)} | ID: ${text(row.enrollment_no)}`}</Typography>
      <RadioGroup
        row
        value={typeof row.status === 'string' ? row.status : ''}
        onChange={(e) => {
          // The event carries a plain string; `choiceOf` narrows it to a mark, and a null result
          // is not reported.
          const mark = choiceOf(ATTENDANCE_MARKS, e.target.value);
          if (mark !== null) onStatus(mark);
        }}
        sx={{ my: 0.5 }}
      >
        {MARKS.map((m) => (
          <FormControlLabel
            key={m.value}
            value={m.value}
            control={
              <Radio
                size="small"
                slotProps={{ input: { 'aria-label': m.value } }}
                sx={{ color: m.color, '&.Mui-checked': { color: m.color } }}
              />
            }
            label={<Typography sx={{ color: m.color, fontWeight: 800 }}>{m.letter}</Typography>}
            sx={{ mr: 2 }}
          />
        ))}
      </RadioGroup>
      <TextField
        size="small"
        fullWidth
        placeholder="Remarks (Optional)"
        defaultValue={text(row.remarks)}
        helperText={lengthHelper(remarks, LIMITS.attendanceRemarks)}
        slotProps={{
          htmlInput: {
            'aria-label': 'Remarks (Optional)',
            maxLength: LIMITS.attendanceRemarks,
            // Puts the caret after the existing remark on focus, so typing continues it.
            onFocus: (e: FocusEvent<HTMLInputElement>) => e.target.setSelectionRange(e.target.value.length, e.target.value.length),
          },
        }}
        onChange={(e) => {
          // The local copy redraws the counter, and the callback hands the same untrimmed text to
          // the parent.
          setRemarks(e.target.value);
          onRemarks(e.target.value);
        }}
      />
    </Card>
  );
}
