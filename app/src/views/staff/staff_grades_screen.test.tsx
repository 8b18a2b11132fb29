/*
 * Checks the mark parser and one full grading round of the staff grades screen against a scripted
 * server. The table calls marksOf directly with a maximum of 20. The screen case loads the list,
 * types a refused mark and then an accepted one into the dialog, and finally reads the recorded
 * request bodies and the message on screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeAllOverlays } from '../../navigation/dialogs';
import { StaffGradesScreen } from './staff_grades_screen';
import { marksOf } from './grade_dialog';
import { renderStaffScreen, settle } from './test_render';

afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

const API = 'staff/deliverables_api.php';
/**
 * The two entries take the two branches of a card: 5 has no marks and offers "Grade", 6 is graded
 * and shows 7.5 out of 10.
 */
const ITEMS = [
  {
    submission_id: 5,
    assignment_title: 'SPI Driver',
    student_name: 'Asha Rao',
    enrollment_no: 'E1',
    batch_name: 'ESI-A',
    status: 'Submitted',
    submitted_at: '2026-01-14 10:00',
    submission_link: 'https://drive.example/x',
    file_name: '',
    max_marks: 20,
    mentor_remarks: '',
  },
  { submission_id: 6, assignment_title: 'UART', student_name: 'Ben Das', status: 'Graded', max_marks: 10, marks: 7.5 },
];

describe('StaffGradesScreen', () => {
  // Accepted marks run from 0 to the maximum, both included, in steps of 0.5: 20.5 is above the
  // range and 7.25 is off the step. Empty text gives null, not 0, so a blank field can't turn into
  // a zero mark.
  it.each([
    ['17', 17],
    ['17.5', 17.5],
    ['20', 20],
    ['0', 0],
    ['20.5', null],
    ['7.25', null],
    ['-1', null],
    ['12ab', null],
    ['', null],
  ])('reads marks %j out of 20 as %s', (text, marks) => expect(marksOf(text, 20)).toBe(marks));

  it('grades a submitted deliverable with marks and feedback; a graded one shows its marks', async () => {
    const { bodies } = renderStaffScreen(StaffGradesScreen, {
      // Every "get" returns the same ITEMS, so the reload after grading still lists entry 5 as
      // submitted. The proof of success is therefore the request and the message, not the card.
      handler: (_, body) =>
        body.action === 'grade'
          ? { success: true, message: 'SPI Driver of Asha Rao graded 17.5 / 20.' }
          : { success: true, deliverables: ITEMS },
    });
    await settle();
    expect(within(screen.getByRole('listitem', { name: 'UART, Ben Das' })).getByText('Marks: 7.5 / 10')).toBeInTheDocument();
    await userEvent.click(within(screen.getByRole('listitem', { name: 'SPI Driver, Asha Rao' })).getByRole('button', { name: 'Grade' }));
    const dialog = await screen.findByRole('dialog');
    await userEvent.type(within(dialog).getByLabelText('Marks (out of 20)'), '20.5');
    expect(within(dialog).getByText('Marks must be from 0 to 20, in steps of 0.5.')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'SAVE GRADE' })).toBeDisabled();
    await userEvent.clear(within(dialog).getByLabelText('Marks (out of 20)'));
    await userEvent.type(within(dialog).getByLabelText('Marks (out of 20)'), '17.5');
    await userEvent.type(within(dialog).getByLabelText('Feedback (Optional)'), ' Clean timing. ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'SAVE GRADE' }));
    await settle();
    // The filter drops the "get" loads. Comparing the whole array also proves that the refused
    // 20.5 was not sent, that marks travel as a number and that the feedback is trimmed.
    expect(bodies(API).filter((b) => b.action === 'grade')).toEqual([
      { user_id: 9, action: 'grade', submission_id: 5, marks: 17.5, remarks: 'Clean timing.' },
    ]);
    expect(await screen.findByText('SPI Driver of Asha Rao graded 17.5 / 20.')).toBeInTheDocument();
  });
});
