/*
 * Drives the lab booking route with a fixed clock and canned server answers. The tests follow the
 * student's path: picking a day from the ribbon or calendar, reading the slot matrix, confirming
 * in the dialog, and seeing the matrix reload. Many of them also check the requests sent, above
 * all that the date asked for is the chosen day and not today. Failures have their own cases: no
 * connection, a slot taken meanwhile, and a refusal without a message.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryPlatform, jsonResponse } from '../../platform/memory';
import { bodyOf, renderPortal, resetAfterEach, type Route } from './services_test_render';

resetAfterEach();

/**
 * Arguments left out stay undefined, which is how the matrix below describes a slot without a
 * status.
 */
const slot = (time: string, status?: string, is_mine?: boolean) => ({ time, status, is_mine });

/**
 * One bench covers the slot cases: statuses in mixed letter case, an available slot that is the
 * student's own, and one with no status. The second system has no slots list at all.
 */
const MATRIX = [
  {
    id: 7,
    name: 'Embedded Bench 01',
    slots: [
      slot('09:00 - 11:00', 'available'),
      slot('11:00 - 13:00', 'APPROVED'),
      slot('14:00 - 16:00', 'Requested'),
      slot('16:00 - 18:00', 'booked'),
      slot('18:00 - 19:00', 'available', true),
      slot('19:00 - 20:00'),
    ],
  },
  { id: 8, name: 'Oscilloscope Station' },
];

/** Opens the screen on Monday 9 March 2026, 10:30. */
function open(routes: Record<string, Route>) {
  // The clock is set before rendering because the ribbon, the first date loaded and the calendar's
  // limits all follow from today.
  const platform = createMemoryPlatform();
  // Months count from 0 in a Date, so 2 is March.
  platform.clock.setNow(new Date(2026, 2, 9, 10, 30));
  return renderPortal('/practical', routes, platform);
}

const lab = (systems: unknown) => ({ success: true, systems });
/**
 * Waits for a system's group and limits queries to it, so equal slot times in another system could
 * not match.
 */
const card = async (name: string) => within(await screen.findByRole('group', { name }));

describe('PracticalBookingScreen', () => {
  it('loads today first and the fourth ribbon day as year-month-day', async () => {
    const app = open({ 'GET practical_booking.php': () => lab(MATRIX) });
    const ribbon = within(await screen.findByRole('group', { name: 'Next seven days' }));
    const tiles = ribbon.getAllByRole('button');
    // Seven tiles starting with today, so index 3 is Thursday 12 March.
    expect(tiles.map((t) => t.textContent)).toEqual(['MON 9', 'TUE 10', 'WED 11', 'THU 12', 'FRI 13', 'SAT 14', 'SUN 15']);
    expect(tiles[0]).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('9/3/2026')).toBeInTheDocument();
    await waitFor(() => expect(app.sent('GET practical_booking.php')).toHaveLength(1));

    await userEvent.click(tiles[3]!);
    expect(tiles[3]).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('12/3/2026')).toBeInTheDocument();
    expect(screen.getByText('AVAILABILITY MATRIX FOR TODAY')).toBeInTheDocument();
    // The date parameter of every read, in the order sent; it also shows that no extra read
    // happened in between.
    const dates = app.sent('GET practical_booking.php').map((r) => new URL(r.url).searchParams.get('date'));
    // The screen prints 12/3/2026, but the server gets the padded 2026-03-12.
    expect(dates).toEqual(['2026-03-09', '2026-03-12']);
  });

  it('offline, a day never read shows the offline message under its date, not the benches of today', async () => {
    open({
      'GET practical_booking.php': (_r, url) => {
        // Only 9 March is answered. Any other date throws as a lost connection would, so the 12th
        // has neither an answer nor an earlier read to fall back on.
        if (url.searchParams.get('date') === '2026-03-09') return lab(MATRIX);
        throw new Error('Connection refused');
      },
    });
    await card('Embedded Bench 01');
    const ribbon = within(screen.getByRole('group', { name: 'Next seven days' }));
    await userEvent.click(ribbon.getByRole('button', { name: 'THU 12' }));
    expect(await screen.findByText('You are currently offline, and no cached lab records exist for this date.')).toBeInTheDocument();
    // Today's bench must go: left on screen under the 12th, it would pass for that day's
    // availability.
    expect(screen.queryByRole('group', { name: 'Embedded Bench 01' })).not.toBeInTheDocument();
    // Going back shows that one failed day does not block the others.
    await userEvent.click(ribbon.getByRole('button', { name: 'MON 9' }));
    expect(await card('Embedded Bench 01')).toBeTruthy();
  });

  it('lets only available and approved slots be tapped; the own slot is marked', async () => {
    open({ 'GET practical_booking.php': () => lab(MATRIX) });
    const bench = await card('Embedded Bench 01');
    // Three of six slots are buttons: 'available', 'APPROVED' in capitals, and the one without a
    // status. The own slot is not one, though its status is 'available'.
    expect(bench.getAllByRole('button').map((b) => b.textContent)).toEqual(['09:00 - 11:00', '11:00 - 13:00', '19:00 - 20:00']);
    // Reads the state attribute in page order, which also covers the slots that are not buttons.
    // 'Requested' maps to pending and 'booked' to taken.
    const states = [...document.querySelectorAll('[data-slot-state]')].map((e) => [e.textContent, e.getAttribute('data-slot-state')]);
    expect(states).toEqual([
      ['09:00 - 11:00', 'open'],
      ['11:00 - 13:00', 'open'],
      ['14:00 - 16:00', 'pending'],
      ['16:00 - 18:00', 'taken'],
      ['18:00 - 19:00 (MINE)', 'mine'],
      ['19:00 - 20:00', 'open'],
    ]);
    // A system without a slots list still gets its card, with a sentence in place of the slots.
    expect((await card('Oscilloscope Station')).getByText('No booking slots defined for today.')).toBeInTheDocument();
  });

  it('shows the empty state when the day has no systems', async () => {
    // A successful answer with an empty list, unlike the offline case above, where the read itself
    // fails.
    open({ 'GET practical_booking.php': () => lab([]) });
    expect(await screen.findByText('No Systems Configured')).toBeInTheDocument();
    expect(screen.getByText('No lab availability data found for this date.')).toBeInTheDocument();
  });

  it('CANCEL in the dialog sends nothing', async () => {
    const app = open({ 'GET practical_booking.php': () => lab(MATRIX) });
    await userEvent.click((await card('Embedded Bench 01')).getByRole('button', { name: '09:00 - 11:00' }));
    const dialog = within(await screen.findByRole('dialog'));
    // The dialog repeats the bench and the date, so the student can check both before anything is
    // sent.
    expect(dialog.getByText('Confirm Lab Booking')).toBeInTheDocument();
    expect(dialog.getByText('Embedded Bench 01')).toBeInTheDocument();
    expect(dialog.getByText('9/3/2026')).toBeInTheDocument();
    await userEvent.click(dialog.getByRole('button', { name: 'CANCEL' }));
    // Waits until the dialog has closed before counting, so a request sent on closing would be
    // caught.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(app.sent('POST practical_booking.php')).toHaveLength(0);
  });

  it('books the chosen day and reloads that day, not today', async () => {
    const app = open({
      'GET practical_booking.php': () => lab(MATRIX),
      'POST practical_booking.php': () => ({ success: true, message: 'Requested Embedded Bench 01 at 09:00 - 11:00.' }),
    });
    // A day other than today is chosen on purpose: on the 9th, a booking or reload that wrongly
    // used today would go unnoticed.
    await userEvent.click(await screen.findByRole('button', { name: 'THU 12' }));
    await userEvent.click((await card('Embedded Bench 01')).getByRole('button', { name: '09:00 - 11:00' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'BOOK NOW' }));
    expect(await screen.findByText('Requested Embedded Bench 01 at 09:00 - 11:00.')).toBeInTheDocument();
    // The slot's time goes back exactly as the server wrote it, and system_id is the bench's id
    // from the matrix.
    expect(bodyOf(app.sent('POST practical_booking.php')[0]!)).toEqual({ date: '2026-03-12', time: '09:00 - 11:00', system_id: 7 });
    const dates = app.sent('GET practical_booking.php').map((r) => new URL(r.url).searchParams.get('date'));
    // Three reads: today on opening, the 12th when tapped, and the 12th again after the booking.
    expect(dates).toEqual(['2026-03-09', '2026-03-12', '2026-03-12']);
  });

  it('a slot taken meanwhile gives the refusal and the reloaded matrix shows it taken', async () => {
    // Stands for the server's state: the POST flips it, so the first read offers the slot and the
    // reload reports it as requested.
    let taken = false;
    open({
      'GET practical_booking.php': () =>
        lab([{ id: 7, name: 'Embedded Bench 01', slots: [slot('09:00 - 11:00', taken ? 'requested' : 'available')] }]),
      'POST practical_booking.php': () => {
        taken = true;
        // A route may answer with a pair, the HTTP status and then the body.
        return [409, { success: false, message: 'This slot has just been taken by another student. Please pick another one.' }];
      },
    });
    await userEvent.click((await card('Embedded Bench 01')).getByRole('button', { name: '09:00 - 11:00' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'BOOK NOW' }));
    expect(await screen.findByText('This slot has just been taken by another student. Please pick another one.')).toBeInTheDocument();
    // The message and the reload arrive separately, so the new state is waited for.
    await waitFor(() => expect(document.querySelector('[data-slot-state]')).toHaveAttribute('data-slot-state', 'pending'));
    // Once pending, the slot is no longer a button, and the student cannot ask for it again.
    expect((await card('Embedded Bench 01')).queryByRole('button')).toBeNull();
  });

  it('while a booking is in flight only the tapped slot shows a spinner', async () => {
    // Built here instead of through open, because the test needs the platform itself to swap its
    // request handler.
    const platform = createMemoryPlatform();
    platform.clock.setNow(new Date(2026, 2, 9, 10, 30));
    renderPortal('/practical', { 'GET practical_booking.php': () => lab(MATRIX) }, platform);
    // Taken after rendering, so that it is the handler already serving the routes; everything
    // except the POST still goes through it.
    const answered = platform.httpHandler;
    // Does nothing until the POST arrives; the handler then replaces it with the function that
    // answers that request.
    let release = () => {};
    // The POST's promise stays open, which holds the booking in flight for as long as the checks
    // below need.
    platform.httpHandler = (request) =>
      request.method === 'POST' ? new Promise((resolve) => (release = () => resolve(jsonResponse({ success: true })))) : answered(request);
    const bench = await card('Embedded Bench 01');
    await userEvent.click(bench.getByRole('button', { name: '11:00 - 13:00' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'BOOK NOW' }));
    const spinner = await bench.findByRole('progressbar');
    // The spinner sits inside the tapped button, and the slot's time stays readable beside it.
    expect(spinner.closest('button')).toHaveTextContent('11:00 - 13:00');
    expect(spinner.closest('button')).toHaveAttribute('aria-busy', 'true');
    // Counted over the whole screen, so neither another slot nor the page itself may show a
    // spinner.
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    // The answer has no message of its own, so the screen's default success sentence is expected
    // next.
    release();
    expect(await screen.findByText('Booking requested successfully!')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  });

  it('a refusal without a message says "Booking failed."', async () => {
    // Here success is false and the message is absent, so the text must come from the screen.
    open({ 'GET practical_booking.php': () => lab(MATRIX), 'POST practical_booking.php': () => ({ success: false }) });
    await userEvent.click((await card('Embedded Bench 01')).getByRole('button', { name: '11:00 - 13:00' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'BOOK NOW' }));
    expect(await screen.findByText('Booking failed.')).toBeInTheDocument();
  });

  it('the calendar offers today to 30 days ahead and loads the picked day', async () => {
    const app = open({ 'GET practical_booking.php': () => lab(MATRIX) });
    await userEvent.click(await screen.findByRole('button', { name: 'Choose Custom Date' }));
    const dialog = within(await screen.findByRole('dialog'));
    // Looks the day up anew on each call, since the grid changes when the month does.
    const day = (n: number) => dialog.getByRole('gridcell', { name: String(n) });
    // Yesterday is closed and today is open: the lower limit is today itself.
    expect(day(8)).toBeDisabled();
    expect(day(9)).toBeEnabled();
    await userEvent.click(dialog.getByRole('button', { name: /next month/i }));
    // During the change of month two grids can be present at once; a single cell named 8 shows
    // that just one is left.
    await waitFor(() => expect(dialog.getAllByRole('gridcell', { name: '8' })).toHaveLength(1));
    expect(day(8)).toBeEnabled(); // 8 April: 30 days ahead
    expect(day(9)).toBeDisabled(); // 9 April: 31 days ahead
    await userEvent.click(day(8));
    await userEvent.click(dialog.getByRole('button', { name: 'OK' }));
    // The chosen date is shown as day, month and year without leading zeros.
    expect(await screen.findByText('8/4/2026')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A day off the ribbon leaves no tile highlighted.
    const ribbon = within(screen.getByRole('group', { name: 'Next seven days' }));
    // The ribbon ends on 15 March, so 8 April matches none of its tiles.
    expect(ribbon.getAllByRole('button').filter((t) => t.getAttribute('aria-pressed') === 'true')).toHaveLength(0);
    // The read may follow the date on screen, so it is waited for; checking that the list contains
    // it leaves the earlier reads out of this test.
    await waitFor(() =>
      expect(app.sent('GET practical_booking.php').map((r) => new URL(r.url).searchParams.get('date'))).toContain('2026-04-08'),
    );
  });
});
