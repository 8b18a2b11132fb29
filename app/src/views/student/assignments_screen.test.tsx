/*
 * Tests the assignments screen through the rendered portal, with scripted server answers in place
 * of a backend. The first group feeds assignment records in and checks what each card shows or
 * leaves out. The second drives the submission drawer as a user would, then checks the requests
 * recorded by the platform as well as the screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { formFields, renderPortal, requestsTo, resetPortalTest, type Script } from './test_render';

afterEach(resetPortalTest);

/**
 * A minimal record that is neither submitted nor overdue. `fields` is spread last, so a test can
 * add to or replace the defaults.
 */
const task = (id: number, fields: Record<string, unknown>) => ({
  assignment_id: id,
  title: `Task ${id}`,
  description: `About task ${id}`,
  due_date: '2026-01-20',
  ...fields,
});

/**
 * `hidden: true` also finds an alert outside the accessibility tree, as content behind an open
 * modal can be. `getByRole` throws on two matches, so one alert at a time is expected.
 */
const alert = () => screen.getByRole('alert', { hidden: true });

/**
 * Waits for the card to appear, so it also waits for the first load. The article's name is the
 * assignment title, and `within` keeps texts of other cards from matching.
 */
async function card(title: string) {
  return within(await screen.findByRole('article', { name: title }));
}

describe('AssignmentsScreen cards', () => {
  // Each row holds the record's fields, the pill text, its colour, the texts that must show and
  // those that must not. The rows cover graded work with and without marks or remarks, and a
  // submission that is also overdue, which must read SUBMITTED and carry no deadline warning.
  it.each([
    [
      { is_submitted: true, submission_status: 'Graded', mentor_remarks: '' },
      'GRADED',
      'rgb(46, 204, 113)',
      ['MENTOR EVALUATION FEEDBACK:', 'Research deliverables verified.'],
      ['RE-SUBMIT REVISION'],
    ],
    [
      { is_submitted: true, submission_status: 'Graded', mentor_remarks: 'Clean work.' },
      'GRADED',
      'rgb(46, 204, 113)',
      ['Clean work.'],
      ['RE-SUBMIT REVISION', /^Marks:/],
    ],
    [
      { is_submitted: true, submission_status: 'Graded', mentor_remarks: 'Clean work.', marks: 17, max_marks: 20 },
      'GRADED',
      'rgb(46, 204, 113)',
      ['Marks: 17 / 20', 'Clean work.'],
      ['RE-SUBMIT REVISION'],
    ],
    [
      { is_submitted: true, submission_status: 'Graded', mentor_remarks: '', marks: 17.5, max_marks: 20 },
      'GRADED',
      'rgb(46, 204, 113)',
      ['Marks: 17.5 / 20', 'Research deliverables verified.'],
      ['RE-SUBMIT REVISION'],
    ],
    [{ is_submitted: true }, 'SUBMITTED', 'rgb(40, 167, 69)', ['RE-SUBMIT REVISION'], ['MENTOR EVALUATION FEEDBACK:']],
    [
      { is_submitted: true, is_overdue: true },
      'SUBMITTED',
      'rgb(40, 167, 69)',
      ['RE-SUBMIT REVISION'],
      ['⚠️ Institutional deadline exceeded. Mark task immediately.'],
    ],
    [
      { is_overdue: true },
      'OVERDUE',
      'rgb(255, 77, 77)',
      ['⚠️ Institutional deadline exceeded. Mark task immediately.', 'SUBMIT WORK PIECE'],
      ['SUBMITTED TASK REFERENCE:'],
    ],
    [{}, 'PENDING', 'rgb(255, 158, 0)', ['SUBMIT WORK PIECE'], ['⚠️ Institutional deadline exceeded. Mark task immediately.']],
  ])('%o shows the pill %s in %s', async (fields, pill, color, shown, absent) => {
    renderPortal('/assignments', { 'GET assignments.php': { success: true, assignments: [task(1, fields)] } });
    const c = await card('Task 1');
    expect(c.getByText(pill)).toHaveStyle({ color });
    expect(c.getByText('DUE: 2026-01-20')).toBeInTheDocument();
    for (const t of shown) expect(c.getByText(t)).toBeInTheDocument();
    // `queryByText` returns null where `getByText` would throw, so absence can be asserted.
    for (const t of absent) expect(c.queryByText(t)).toBeNull();
  });

  // Only the form with a space is shortened to its date; the ISO form with a T is expected
  // unchanged.
  it.each([
    ['2026-01-05 18:30:00', '2026-01-05'],
    ['2026-01-05T18:30:00Z', '2026-01-05T18:30:00Z'],
  ])('a submission time "%s" shows "%s"', async (submittedAt, date) => {
    renderPortal('/assignments', {
      'GET assignments.php': {
        success: true,
        assignments: [task(1, { is_submitted: true, submitted_at: submittedAt, submission_link: 'https://drive.example/x' })],
      },
    });
    const c = await card('Task 1');
    expect(c.getByText(date)).toBeInTheDocument();
    expect(c.getByText('https://drive.example/x')).toBeInTheDocument();
  });

  // The first row has both a link and a file, and the link must be the one shown; the file name
  // appears only when the link is empty.
  it.each([
    ['a link', { submission_link: 'https://drive.example/x', submission_file_name: 'report.pdf' }, 'https://drive.example/x'],
    ['a file alone', { submission_link: '', submission_file_name: 'report.pdf' }, 'report.pdf'],
  ])('a hand-in made with %s names it in the reference box', async (_label, fields, shown) => {
    renderPortal('/assignments', {
      'GET assignments.php': { success: true, assignments: [task(1, { is_submitted: true, submitted_at: '2026-01-05', ...fields })] },
    });
    const c = await card('Task 1');
    expect(c.getByText(shown)).toBeInTheDocument();
  });

  it('shows the empty state when there are no assignments', async () => {
    renderPortal('/assignments', { 'GET assignments.php': { success: true, assignments: [] } });
    expect(await screen.findByText('All Caught Up!')).toBeInTheDocument();
    expect(screen.getByText('No active assignments or project tasks registered.')).toBeInTheDocument();
  });
});

describe('AssignmentsScreen submission drawer', () => {
  // Task 7 opens an empty drawer through SUBMIT WORK PIECE, task 8 a pre-filled one through
  // RE-SUBMIT REVISION.
  const assignments = [task(7, {}), task(8, { is_submitted: true, submission_link: 'https://drive.example/old' })];

  it('refuses an empty submission locally, offers the six extensions, and pre-fills a re-submission without a file', async () => {
    const { platform } = renderPortal('/assignments', { 'GET assignments.php': { success: true, assignments } });
    await userEvent.click((await card('Task 7')).getByRole('button', { name: 'SUBMIT WORK PIECE' }));
    let drawer = within(await screen.findByRole('dialog', { name: 'SUBMIT DELIVERABLE' }));
    expect(drawer.getByLabelText('GOOGLE DRIVE / CLOUD SHARING URL')).toHaveValue('');
    // Three spaces must count as no link, so the local check has to ignore blanks.
    await userEvent.type(drawer.getByLabelText('GOOGLE DRIVE / CLOUD SHARING URL'), '   ');
    await userEvent.click(drawer.getByRole('button', { name: 'FINALIZE SUBMISSION' }));
    expect(alert()).toHaveTextContent('Please select an attachment or enter a cloud sharing link.');
    // The refusal happens before any request leaves the screen.
    expect(requestsTo(platform, 'POST assignments.php')).toHaveLength(0);

    // Queued before the click, so the picker has a file to return when ATTACH FILE asks for one.
    platform.queueFile({ path: '/docs/report.pdf', name: 'report.pdf' }, new Blob(['%PDF-']));
    await userEvent.click(drawer.getByRole('button', { name: 'ATTACH FILE' }));
    // Compares the whole list, so it also proves that the picker was opened exactly once.
    expect(platform.pickRequests).toEqual([{ extensions: ['pdf', 'doc', 'docx', 'jpg', 'png', 'zip'] }]);
    expect(drawer.getByTestId('picked-file')).toHaveTextContent('report.pdf');
    await userEvent.click(drawer.getByRole('button', { name: 'Close' }));
    // Both drawers have the same name; without this wait the next lookup could find the one still
    // closing.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'SUBMIT DELIVERABLE' })).toBeNull());

    await userEvent.click((await card('Task 8')).getByRole('button', { name: 'RE-SUBMIT REVISION' }));
    drawer = within(await screen.findByRole('dialog', { name: 'SUBMIT DELIVERABLE' }));
    expect(drawer.getByLabelText('GOOGLE DRIVE / CLOUD SHARING URL')).toHaveValue('https://drive.example/old');
    // The file picked for task 7 must not carry over to task 8.
    expect(drawer.getByText('No Document Selected')).toBeInTheDocument();

    // Comes last because the replaced picker keeps rejecting for the rest of this test.
    platform.picker.pickFile = () => Promise.reject(new Error('denied'));
    await userEvent.click(drawer.getByRole('button', { name: 'ATTACH FILE' }));
    await waitFor(() => expect(alert()).toHaveTextContent('Error picking file: denied'));
  });

  it('sends link and file; a refusal keeps the drawer, a success clears it, closes it and refetches', async () => {
    // The POST entry is a function that reads this flag on each request, so one script can refuse
    // first and accept later.
    let accept = false;
    const script: Script = {
      'GET assignments.php': { success: true, assignments },
      'POST assignments.php': () =>
        accept ? { success: true, message: '' } : { success: false, message: 'Please enter a valid sharing link starting with https://' },
    };
    const { platform } = renderPortal('/assignments', script);
    await userEvent.click((await card('Task 7')).getByRole('button', { name: 'SUBMIT WORK PIECE' }));
    const drawer = within(await screen.findByRole('dialog', { name: 'SUBMIT DELIVERABLE' }));
    await userEvent.type(drawer.getByLabelText('GOOGLE DRIVE / CLOUD SHARING URL'), ' drive.example/new ');
    platform.queueFile({ path: '/docs/report.pdf', name: 'report.pdf' }, new Blob(['%PDF-']));
    await userEvent.click(drawer.getByRole('button', { name: 'ATTACH FILE' }));
    await userEvent.click(drawer.getByRole('button', { name: 'FINALIZE SUBMISSION' }));
    await waitFor(() => expect(alert()).toHaveTextContent('Please enter a valid sharing link starting with https://'));
    // The typed link has a space on either side and is sent trimmed. The id arrives as the text
    // '7' because form fields carry strings.
    expect(formFields(requestsTo(platform, 'POST assignments.php')[0])).toEqual({
      assignment_id: '7',
      submission_link: 'drive.example/new',
      assignment_file: 'file:report.pdf',
    });
    // After a refusal the field keeps the text exactly as typed, spaces included, and the file
    // stays attached, so the user can retry at once.
    expect(drawer.getByLabelText('GOOGLE DRIVE / CLOUD SHARING URL')).toHaveValue(' drive.example/new ');
    expect(drawer.getByTestId('picked-file')).toHaveTextContent('report.pdf');

    accept = true;
    // Counted before the second attempt, so the final check measures only what the success causes:
    // exactly one more fetch.
    const before = requestsTo(platform, 'GET assignments.php').length;
    await userEvent.click(drawer.getByRole('button', { name: 'FINALIZE SUBMISSION' }));
    // The accepted answer has an empty message, so the screen's own text must appear instead.
    await waitFor(() => expect(alert()).toHaveTextContent('Deliverable uploaded!'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'SUBMIT DELIVERABLE' })).toBeNull());
    expect(requestsTo(platform, 'GET assignments.php')).toHaveLength(before + 1);
  });
});
