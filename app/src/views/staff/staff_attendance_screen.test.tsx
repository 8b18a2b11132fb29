/*
 * Exercises the attendance sheet: choosing a batch and a class session, marking students, and
 * saving. One handler serves both paths, sending saves to a per-test callback and answering other
 * requests with batches, classes and students. Each selection posts a new load, so the tests
 * settle after every pick and count the load bodies to see what caused a request. Failures are
 * checked for two things: the text shown, and whether the marks survive so that the save can be
 * repeated.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeAllOverlays } from '../../navigation/dialogs';
import type { JsonObject } from '../../models/json';
import { StaffAttendanceScreen, classIdOf } from './staff_attendance_screen';
import { renderStaffScreen, settle } from './test_render';

// Overlays go first, inside act, because a test may end with a message or dialog still showing.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

const LOAD = 'staff/get_attendance_data.php';
const SAVE = 'staff/save_attendance.php';
/**
 * The first id is a number written as text and must be read as 12. The second cannot be read, yet
 * its class is still offered in the picker.
 */
const CLASSES = [
  { id: '12', class_date: '2026-03-05', topic: 'GPIO' },
  { id: 'x', class_date: '2026-03-06', topic: 'Broken' },
];
/**
 * One student has no mark or remark and one has both, so a save must carry nulls and existing
 * values side by side.
 */
const STUDENTS = [
  { full_name: 'Asha Rao', email: 'asha@x.in', enrollment_no: 'E1', status: null, remarks: null },
  { full_name: 'Ben Das', email: 'ben@x.in', enrollment_no: 'E2', status: 'Late', remarks: 'bus' },
];

/**
 * Classes are returned only once the request names a batch, since '' is falsy. Students come with
 * every answer, even without a session, which lets a test show that the screen ignores them until
 * one is chosen.
 */
function start(save: (body: JsonObject) => unknown = () => ({ success: true, message: 'Attendance saved' })) {
  return renderStaffScreen(StaffAttendanceScreen, {
    handler: (path, body) => {
      if (path === SAVE) return save(body);
      return { success: true, batches: ['EMB-01'], classes: body.batch ? CLASSES : [], students: STUDENTS };
    },
  });
}

/**
 * Settles after the click because a selection may start a load, and the next step needs its
 * answer.
 */
async function pick(label: string, option: string) {
  await userEvent.click(screen.getByRole('combobox', { name: label }));
  await userEvent.click(await screen.findByRole('option', { name: option }));
  await settle();
}

describe('StaffAttendanceScreen', () => {
  // Text is accepted when all of it is an integer: '-3' gives -3, but '12a' gives null where
  // parseInt would give 12. A fraction and a missing id also give null.
  it.each([
    [{ id: 12 }, 12],
    [{ id: '12' }, 12],
    [{ id: '-3' }, -3],
    [{ id: '12a' }, null],
    [{ id: 1.5 }, null],
    [{}, null],
  ])('reads the session id of %j as %s', (record, id) => expect(classIdOf(record)).toBe(id));

  it('loads with no selection, ignoring students, then narrows by batch and session', async () => {
    const { bodies } = start();
    await settle();
    // With nothing selected the request still carries both keys, an empty batch and a class id of
    // 0.
    expect(bodies(LOAD)[0]).toEqual({ user_id: 9, batch: '', class_id: 0 });
    expect(screen.queryByText('Asha Rao')).toBeNull();
    expect(screen.getByText(/Select a batch and class session/)).toBeInTheDocument();
    // A MUI select is not a native control, so its disabled state is read from aria-disabled.
    expect(screen.getByRole('combobox', { name: 'Select Class Session' })).toHaveAttribute('aria-disabled', 'true');
    await pick('Select Batch', 'EMB-01');
    expect(bodies(LOAD)[1]).toEqual({ user_id: 9, batch: 'EMB-01', class_id: 0 });
    await pick('Select Class Session', '2026-03-06 | Broken');
    // The id 'x' cannot be read, so choosing this session posts nothing and the count stays at 2.
    expect(bodies(LOAD)).toHaveLength(2);
    await pick('Select Class Session', '2026-03-05 | GPIO');
    expect(bodies(LOAD)[2]).toEqual({ user_id: 9, batch: 'EMB-01', class_id: 12 });
    expect(screen.getByText('asha@x.in | ID: E1')).toBeInTheDocument();
  });

  it('saves every row as it stands, unmarked ones as null, keeping remarks across radio changes', async () => {
    const { bodies, platform } = start();
    await settle();
    await pick('Select Batch', 'EMB-01');
    await pick('Select Class Session', '2026-03-05 | GPIO');
    const asha = within(screen.getByRole('region', { name: 'Asha Rao' }));
    const ben = within(screen.getByRole('region', { name: 'Ben Das' }));
    // Typing appends to the stored remark, so 'bus' and ' late' make 'bus late'; the leading space
    // is part of the test.
    await userEvent.type(ben.getByRole('textbox', { name: 'Remarks (Optional)' }), ' late');
    await userEvent.click(ben.getByRole('radio', { name: 'Present' }));
    // Changing the mark from Late to Present must not reset the remark typed just before.
    expect(ben.getByRole('textbox')).toHaveValue('bus late');
    expect(asha.getByRole('radio', { name: 'Present' })).not.toBeChecked();
    await userEvent.click(screen.getByRole('button', { name: 'SAVE BATCH ATTENDANCE' }));
    await settle();
    // Asha was never marked and is still sent, with null for status and remarks, so the save
    // covers the whole sheet and not just the changed rows. The time comes from the platform's
    // clock, which lets the test compare it exactly.
    expect(bodies(SAVE)).toEqual([
      {
        class_id: 12,
        attendance_data: [
          { email: 'asha@x.in', status: null, remarks: null },
          { email: 'ben@x.in', status: 'Present', remarks: 'bus late' },
        ],
        marked_at: platform.clock.now().toISOString(),
      },
    ]);
    expect(await screen.findByText('Attendance saved')).toBeInTheDocument();
    // Opening, choosing the batch and choosing the session make three loads; a plain save adds
    // none.
    expect(bodies(LOAD)).toHaveLength(3);
  });

  it('tells in a dialog which marks were kept as newer, and loads the sheet as the server holds it', async () => {
    const kept =
      'Attendance saved for 1 student. Your mark for Ben Das (E2) was not applied: a newer mark, made after this sheet, was kept.';
    // The list of kept emails sets this answer apart from a plain success: the message moves into
    // a dialog that has to be closed.
    const { bodies } = start(() => ({ success: true, message: kept, kept_newer: ['ben@x.in'] }));
    await settle();
    await pick('Select Batch', 'EMB-01');
    await pick('Select Class Session', '2026-03-05 | GPIO');
    await userEvent.click(screen.getByRole('button', { name: 'SAVE BATCH ATTENDANCE' }));
    await settle();
    const dialog = await screen.findByRole('dialog', { name: 'Some marks were not applied' });
    expect(within(dialog).getByText(kept)).toBeInTheDocument();
    // A fourth load follows the three from opening and selecting, because the sheet on screen no
    // longer matches what the server kept.
    expect(bodies(LOAD)).toHaveLength(4);
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
  });

  it('marks every row present, then saves only after the exceptions are changed; the search narrows the cards', async () => {
    const { bodies } = start();
    await settle();
    await pick('Select Batch', 'EMB-01');
    await pick('Select Class Session', '2026-03-05 | GPIO');
    await userEvent.click(screen.getByRole('button', { name: 'Mark all present' }));
    // Marking everyone present changes only the screen, which leaves time to correct the
    // exceptions before saving.
    expect(bodies(SAVE)).toHaveLength(0);
    const search = screen.getByRole('searchbox', { name: 'Search name or enrolment no.' });
    // The lower-case 'e2' must match the enrolment number E2, and 'ASHA' further down must match
    // the name Asha Rao, so case is ignored in both fields.
    await userEvent.type(search, 'e2');
    expect(screen.queryByRole('region', { name: 'Asha Rao' })).toBeNull();
    await userEvent.click(within(screen.getByRole('region', { name: 'Ben Das' })).getByRole('radio', { name: 'Absent' }));
    await userEvent.clear(search);
    await userEvent.type(search, 'ASHA');
    expect(within(screen.getByRole('region', { name: 'Asha Rao' })).getByRole('radio', { name: 'Present' })).toBeChecked();
    // The search still hides Ben's card at this point, yet his row is saved as Absent with the
    // remark 'bus': the search narrows the view and not the data.
    await userEvent.click(screen.getByRole('button', { name: 'SAVE BATCH ATTENDANCE' }));
    await settle();
    expect(bodies(SAVE)[0]?.attendance_data).toEqual([
      { email: 'asha@x.in', status: 'Present', remarks: null },
      { email: 'ben@x.in', status: 'Absent', remarks: 'bus' },
    ]);
  });

  // Without a message the screen falls back to its own text. A success of 1 counts as a refusal
  // because it is not true, and the last case answers with an HTTP error whose body is not JSON.
  it.each([
    ['a failure without message', () => ({ success: false }), 'Processed attendance'],
    ['a refused save', () => ({ success: 1, message: 'Locked' }), 'Locked'],
    ['an error page', () => ({ status: 500, body: '<html>' }), 'Server error 500'],
  ])('shows %s in a bar and keeps the marks', async (_, save, text) => {
    start(save);
    await settle();
    await pick('Select Batch', 'EMB-01');
    await pick('Select Class Session', '2026-03-05 | GPIO');
    await userEvent.click(within(screen.getByRole('region', { name: 'Asha Rao' })).getByRole('radio', { name: 'Absent' }));
    await userEvent.click(screen.getByRole('button', { name: 'SAVE BATCH ATTENDANCE' }));
    await settle();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: 'Asha Rao' })).getByRole('radio', { name: 'Absent' })).toBeChecked();
    // The button must be usable again after a failure, since the kept marks are of use only if
    // they can be sent once more.
    expect(screen.getByRole('button', { name: 'SAVE BATCH ATTENDANCE' })).toBeEnabled();
  });

  it.each([
    ['no email', { email: null }, '"email" must be a text, got null'],
    ['a mark outside the list', { status: 'Excused' }, '"status" must be one of Present, Absent, Late, got "Excused"'],
    ['remarks that are not a text', { remarks: 5 }, '"remarks" must be a text, got 5'],
  ])('refuses a student row with %s, since it could not be saved back', async (_, bad, text) => {
    // Each case overrides one field of an otherwise valid row, so the error can come only from
    // that field. A null status is allowed, as Asha's row shows; 'Excused' is not.
    renderStaffScreen(StaffAttendanceScreen, {
      handler: () => ({ success: true, batches: ['EMB-01'], classes: CLASSES, students: [{ ...STUDENTS[1], ...bad }] }),
    });
    await settle();
    await pick('Select Batch', 'EMB-01');
    await pick('Select Class Session', '2026-03-05 | GPIO');
    expect(screen.getByText(`An error occurred: ${text}`)).toBeInTheDocument();
    // The refused row must not be drawn beside the error, where it could still be marked.
    expect(screen.queryByRole('region', { name: 'Ben Das' })).toBeNull();
  });

  // A null user means nobody is signed in, and then no request is made. Undefined leaves the
  // signed-in user that the render helper supplies, so those cases post once and fail on the
  // answer.
  it.each([
    ['nobody signed in', null, () => ({}), 'Authentication error. Please login again.', 0],
    ['a failure without message', undefined, () => ({ success: false }), 'Failed to load data', 1],
    ['a malformed answer', undefined, () => ({ success: true, batches: 'EMB' }), 'An error occurred: "batches" is not a list of texts', 1],
  ])('shows the load error for %s', async (_, user, answer, text, requests) => {
    const { bodies } = renderStaffScreen(StaffAttendanceScreen, { user, handler: answer });
    await settle();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(bodies(LOAD)).toHaveLength(requests);
  });
});
