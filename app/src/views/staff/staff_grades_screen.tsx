/*
 * Lists handed-in deliverables as cards and lets staff grade those that are not graded yet. The
 * "Grade" button opens a dialog; its choice is posted through the shared screen helper, and a
 * successful post runs the same load that filled the list at first. Item fields are untyped JSON,
 * so they are checked or turned into text where they are used.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import GradingIcon from '@mui/icons-material/Grading';
import type { JsonObject } from '../../models/json';
import { showAppDialog } from '../../navigation/dialogs';
import { AppColors } from '../common/colors';
import { ColorChip, EntryList, textOf } from './content_pieces';
import { GradeDialog, type GradeChoice } from './grade_dialog';
import { answerList, useFirstLoad, useStaffScreen } from './staff_screen';
import { StaffEmptyText, StaffErrorText, StaffPage, StaffSpinner } from './staff_widgets';

const API = 'staff/deliverables_api.php';

/**
 * Whole marks are shown without a decimal, others with one: 7 gives "7" and 7.5 gives "7.5". A
 * finer value would be rounded for display.
 */
const marksText = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(1));

/** Route `/staff-grades`: deliverables of the caller's batches, each submitted one with a "Grade" action. */
export function StaffGradesScreen() {
  const s = useStaffScreen();
  const [items, setItems] = useState<JsonObject[]>([]);

  // Serves both as the first load and as the step after a saved grade, so a card's status and
  // marks come from the server and are not patched locally.
  const _fetchData = () =>
    s.load((userId) => s.api.post(API, { user_id: userId, action: 'get' }), {
      prefix: 'Error fetching deliverables: ',
      notLoggedIn: 'throw',
      onSuccess: (a) => setItems(answerList(a, 'deliverables')),
    });
  useFirstLoad(_fetchData);

  const _grade = async (item: JsonObject) => {
    const id = item.submission_id;
    // A max_marks that is not a number counts as 0, and the next line then returns before any
    // dialog opens. The dialog thus gets a maximum above 0, and the post a numeric id.
    const max = typeof item.max_marks === 'number' ? item.max_marks : 0;
    if (typeof id !== 'number' || max <= 0) return;
    const choice = await showAppDialog<GradeChoice>((close) => (
      <GradeDialog title={textOf(item.assignment_title)} student={textOf(item.student_name)} maxMarks={max} close={close} />
    ));
    // A dialog that closes without a choice ends here and nothing is sent.
    if (!choice) return;
    await s.submit(
      (userId) => s.api.post(API, { user_id: userId, action: 'grade', submission_id: id, marks: choice.marks, remarks: choice.remarks }),
      { onSuccess: _fetchData },
    );
  };

  // Only the exact status "Graded" counts as graded; an entry with any other status gets the
  // SUBMITTED chip and the button. The button is disabled while the screen is busy, so a second
  // grading can't be started during a post or reload.
  const card = (item: JsonObject, i: number) => {
    const graded = item.status === 'Graded';
    const title = textOf(item.assignment_title);
    const student = textOf(item.student_name);
    return (
      <Card key={i} component="li" aria-label={`${title}, ${student}`} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ flex: 1, fontWeight: 800, color: AppColors.bodyLarge, overflowWrap: 'anywhere' }}>{title}</Typography>
          <ColorChip label={graded ? 'GRADED' : 'SUBMITTED'} color={graded ? AppColors.accentGreen : AppColors.warningOrange} />
        </Box>
        <Typography sx={{ fontSize: 14, color: AppColors.bodyMedium }}>
          {`${student} · ${textOf(item.enrollment_no)} · ${textOf(item.batch_name)}`}
        </Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.bodyMedium, overflowWrap: 'anywhere' }}>
          {`Handed in ${textOf(item.submitted_at)}: ${textOf(item.submission_link) || textOf(item.file_name)}`}
        </Typography>
        {graded ? (
          <Typography sx={{ fontWeight: 700, color: AppColors.darkGreen }}>
            {typeof item.marks === 'number' ? `Marks: ${marksText(item.marks)} / ${textOf(item.max_marks)}` : 'Graded'}
          </Typography>
        ) : (
          <Button
            variant="contained"
            startIcon={<GradingIcon />}
            disabled={s.busy}
            onClick={() => void _grade(item)}
            sx={{ alignSelf: 'flex-start' }}
          >
            Grade
          </Button>
        )}
      </Card>
    );
  };

  // The spinner takes the whole page only while there is nothing to show. During the reload after
  // a grade the old cards stay in place. A failed first load shows its error above the empty text.
  return (
    <StaffPage title="Grade Deliverables">
      {s.busy && items.length === 0 ? (
        <StaffSpinner />
      ) : (
        <Box sx={{ p: 2, pb: 4 }}>
          <StaffErrorText text={s.error} />
          {items.length === 0 && !s.busy ? (
            <StaffEmptyText>No deliverables handed in yet.</StaffEmptyText>
          ) : (
            <EntryList label="Deliverables">{items.map(card)}</EntryList>
          )}
        </Box>
      )}
    </StaffPage>
  );
}
