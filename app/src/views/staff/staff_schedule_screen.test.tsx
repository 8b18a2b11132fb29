/*
 * Exercises the class schedule screen: listing sessions, publishing a new one, deleting one and
 * reporting failed loads. The date and time pickers are replaced by mocks, so a click on a picker
 * field returns a prepared `Date` without opening a dialog. The starter tells requests apart by
 * path, with one path taking both additions and deletions and anything else answered as a load. A
 * helper fills in whichever parts of the form a test names, and the tests then inspect the bodies
 * recorded for each path. Two loads in that record mean that the screen refreshed itself after a
 * change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeAllOverlays } from '../../navigation/dialogs';
import type { JsonObject } from '../../models/json';
import { pickClassDate, pickClassTime } from './schedule_pickers';
import { StaffScheduleScreen } from './staff_schedule_screen';
import { renderStaffScreen, settle, type StaffHandler } from './test_render';
import { LIMITS } from '@orvi/contract/limits';

// Vitest moves this call above the imports, so the screen and this file receive the same mock
// functions and the tests can script what the screen gets.
vi.mock('./schedule_pickers', () => ({ pickClassDate: vi.fn(), pickClassTime: vi.fn() }));

const SAVE = 'staff/save_schedule.php';
const LOAD = 'staff/get_schedule.php';
/**
 * The id is text on purpose: the delete test expects it to be sent as the number 12.
 */
const ENTRY = { id: '12', class_date: '2026-03-09', batch_name: 'EMB-01', topic: 'Timers', start_time: '09:00', end_time: '11:00' };

// `mockReset` drops recorded calls and unused one-time results, so neither leaks into the next
// test. Months count from 0, so the default date is 9 March 2026. The time picker gets no default,
// because `fill` queues a result for each field.
beforeEach(() => {
  vi.mocked(pickClassDate)
    .mockReset()
    .mockResolvedValue(new Date(2026, 2, 9));
  vi.mocked(pickClassTime).mockReset();
});
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

function start(
  save: (body: JsonObject) => unknown = () => ({ success: true, message: 'Class scheduled for EMB-01.' }),
  schedules: unknown[] = [ENTRY],
) {
  // `save` receives additions as well as deletions, since both go to the same path and differ only
  // in `action`.
  const handler: StaffHandler = (path, body) => (path === SAVE ? save(body) : { success: true, batches: ['EMB-01', 'PLC-02'], schedules });
  return renderStaffScreen(StaffScheduleScreen, { handler });
}

const box = (label: string) => screen.getByRole('textbox', { name: label });
const publish = () => userEvent.click(screen.getByRole('button', { name: 'PUBLISH SCHEDULE' }));

/**
 * A part left out means that its field is never touched. The refusal tests rely on this to build
 * forms with exactly one gap.
 */
interface Form {
  batch?: string;
  date?: boolean;
  start?: [number, number];
  end?: [number, number];
  topic?: string;
  link?: string;
}

async function fill(f: Form) {
  if (f.batch) {
    await userEvent.click(screen.getByRole('combobox', { name: 'Batch Selection' }));
    await userEvent.click(await screen.findByRole('option', { name: f.batch }));
  }
  if (f.date) await userEvent.click(box('Class Date'));
  for (const [label, t] of [
    ['Start Time', f.start],
    ['End Time', f.end],
  ] as const) {
    if (!t) continue;
    // Queued just before the click, so the start and end fields each receive their own result from
    // the same mock. Only the hour and minute matter; the day is a filler that the request doesn't
    // contain.
    vi.mocked(pickClassTime).mockResolvedValueOnce(new Date(2026, 0, 15, t[0], t[1]));
    await userEvent.click(box(label));
  }
  if (f.topic) await userEvent.type(box('Topic / Agenda'), f.topic);
  if (f.link) await userEvent.type(box('Meeting Link (Optional)'), f.link);
  // Lets the promises of the pickers resolve, so the chosen values are in the form before the test
  // goes on.
  await settle();
}

/**
 * The minute 5 and the hour 0 check the zero padding, giving "09:05" and "00:05". The end is
 * earlier than the start on the clock, and the publish test expects it to be sent as it is; the
 * rule about their order appears in these tests as a server refusal.
 */
const FULL: Form = { batch: 'EMB-01', date: true, start: [9, 5], end: [0, 5], topic: 'Timers' };

describe('StaffScheduleScreen', () => {
  // In a test title `%%` prints a single percent sign.
  it.each([
    ['Topic / Agenda', LIMITS.scheduleTopic],
    ['Meeting Link (Optional)', LIMITS.link],
  ])('counts %s from 80 %% of its limit of %i', async (label, limit) => {
    start();
    await settle();
    // The last length without a counter. For a limit of 100 this would be 79, so 79 characters
    // show nothing and 80 show "80/100"; `Math.ceil` handles limits whose 80 percent is not a
    // whole number.
    const under = Math.ceil(limit * 0.8) - 1;
    // Sets the value in one event, which spares a keystroke for every character of a long text.
    fireEvent.change(box(label), { target: { value: 'x'.repeat(under) } });
    expect(box(label)).not.toHaveAccessibleDescription(`${under}/${limit}`);
    fireEvent.change(box(label), { target: { value: 'x'.repeat(under + 1) } });
    expect(box(label)).toHaveAccessibleDescription(`${under + 1}/${limit}`);
  });

  it('lists the sessions with their date tiles', async () => {
    start();
    await settle();
    const card = within(screen.getByRole('list', { name: 'Recent Schedules' })).getByRole('listitem');
    // The stored "2026-03-09" is split into "MAR" and "09" for the tile, and the joined text runs
    // straight on into the batch name.
    expect(card).toHaveTextContent('MAR09EMB-01TimersTime: 09:00 - 11:00');
  });

  // Each case is the complete form with one required part taken away, so a refusal can only come
  // from that part. The meeting link is absent from all of them and is not what stops the form.
  it.each<[string, Form]>([
    ['no batch', { ...FULL, batch: undefined }],
    ['no date', { ...FULL, date: false }],
    ['no start time', { ...FULL, start: undefined }],
    ['no end time', { ...FULL, end: undefined }],
    ['a blank topic', { ...FULL, topic: '   ' }],
  ])('refuses to publish with %s', async (_, form) => {
    const { bodies } = start();
    await settle();
    await fill(form);
    await publish();
    // The bar may come a few turns later on a loaded machine (the pickers load on first use).
    expect(await screen.findByText('Please fill all required fields')).toBeInTheDocument();
    expect(bodies(SAVE)).toEqual([]);
  });

  it('sends the day and 24-hour times, then resets the form and reloads', async () => {
    const { bodies } = start();
    await settle();
    // The general choice has a long label in the box but is sent as "ALL". The extra spaces around
    // the topic and link must not reach the server.
    await fill({ ...FULL, batch: 'ALL BATCHES (General)', topic: '  Timers  ', link: ' https://meet.example/x ' });
    expect(box('Class Date')).toHaveValue('Mar 09, 2026');
    // `slice(1)` skips the first argument of the picker call and leaves the earliest and latest
    // dates it may offer.
    const [min, max] = vi.mocked(pickClassDate).mock.calls[0]!.slice(1);
    // The expected bounds are fixed moments, 14 January 2026 and 15 January 2027, both at 09:00
    // local time.
    expect([min, max]).toEqual([new Date(2026, 0, 14, 9, 0), new Date(2027, 0, 15, 9, 0)]);
    await publish();
    await settle();
    // The picked local day has to survive as it is. Formatting it through UTC would turn midnight
    // on 9 March into 8 March in zones ahead of UTC.
    expect(bodies(SAVE)).toEqual([
      {
        user_id: 9,
        action: 'add',
        batch_name: 'ALL',
        class_date: '2026-03-09',
        start_time: '09:05',
        end_time: '00:05',
        topic: 'Timers',
        meeting_link: 'https://meet.example/x',
      },
    ]);
    // The screen shows its own wording here and not the "Class scheduled for EMB-01." of the
    // scripted answer.
    expect(screen.getByText('Class Scheduled Successfully!')).toBeInTheDocument();
    expect(bodies(LOAD)).toHaveLength(2);
    // After the reset the empty date and time fields show these stand-by texts, so they are not
    // blank like the topic.
    expect(box('Class Date')).toHaveValue('Select Date');
    expect(box('Start Time')).toHaveValue('00:00');
    expect(box('Topic / Agenda')).toHaveValue('');
    expect(screen.getByRole('combobox', { name: 'Batch Selection' })).not.toHaveTextContent('ALL');
  });

  it('keeps the form after a refused add', async () => {
    // The refusal comes as HTTP 400 with a message, which must be shown while the entered values
    // stay for correction.
    start(() => ({ status: 400, body: JSON.stringify({ success: false, message: 'The end time must be after the start time.' }) }));
    await settle();
    await fill(FULL);
    await publish();
    await settle();
    expect(screen.getByText('The end time must be after the start time.')).toBeInTheDocument();
    expect(box('Topic / Agenda')).toHaveValue('Timers');
    expect(box('Class Date')).toHaveValue('Mar 09, 2026');
  });

  it('deletes only after DELETE, with the id as an integer', async () => {
    // The answer's message differs from the "Schedule deleted" expected below, which shows that
    // the screen uses its own text for a deletion.
    const { bodies } = start(() => ({ success: true, message: 'Gone for good.' }));
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Delete schedule' }));
    expect(await screen.findByText('Are you sure you want to delete this class schedule?')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    // The dialog may take a few turns to disappear. Waiting for it ensures that the next click
    // opens a new dialog instead of meeting the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(bodies(SAVE)).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Delete schedule' }));
    // String names match in full and by case, so "DELETE" finds the dialog button and not the
    // "Delete schedule" button on the card.
    await userEvent.click(await screen.findByRole('button', { name: 'DELETE' }));
    await settle();
    expect(bodies(SAVE)).toEqual([{ user_id: 9, action: 'delete', schedule_id: 12 }]);
    expect(screen.getByText('Schedule deleted')).toBeInTheDocument();
    expect(bodies(LOAD)).toHaveLength(2);
  });

  it('offers no delete for an entry without an integer id', async () => {
    // "x-1" can't become an integer, so there would be no usable `schedule_id` to send, and the
    // button is disabled from the start.
    start(undefined, [{ ...ENTRY, id: 'x-1' }]);
    await settle();
    expect(screen.getByRole('button', { name: 'Delete schedule' })).toBeDisabled();
  });

  // A `null` user stands for nobody signed in, while `undefined` leaves the user to the render
  // helper. The other two cases separate a refusal without a message, which gets a general text,
  // from an answer that can't be read, whose reason follows a prefix.
  it.each<[string, StaffHandler, JsonObject | null | undefined, string]>([
    ['nobody signed in', () => ({ success: true }), null, 'Authentication error. Please login again.'],
    ['a failure without message', () => ({ success: false }), undefined, 'Failed to load data'],
    [
      'a malformed list',
      () => ({ success: true, schedules: 'none' }),
      undefined,
      'An error occurred: "schedules" is not a list of records',
    ],
  ])('shows the load error for %s', async (_, handler, user, text) => {
    renderStaffScreen(StaffScheduleScreen, { handler, user });
    await settle();
    expect(screen.getByText(text)).toBeInTheDocument();
    // The empty text appears along with the error, so a failed load still leaves a complete page.
    expect(screen.getByText('No schedules found.')).toBeInTheDocument();
  });
});
