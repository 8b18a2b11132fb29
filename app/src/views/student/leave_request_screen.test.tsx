/*
 * Drives the leave screen through its route with scripted server answers, the way a student would
 * use it. The tests cover the reason check, the range of days offered, a successful request, a
 * refused one and the history cards. Small helpers find the fields by their accessible names and
 * wait out the calendar's animation, so a renamed label breaks the tests. The expected days assume
 * that the test platform's clock stands at 15 January 2026.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { leaveReasonError } from './leave_request_screen';
import { renderPortal, requestsTo, resetPortalTest, type Script } from './test_render';

afterEach(resetPortalTest);

/**
 * The completed session is there to be filtered out: only 12 and 13 may reach the dropdown.
 */
const timings = [
  { id: 11, class_date: '2026-01-10', topic: 'Past class', is_completed: true },
  { id: 12, class_date: '2026-01-18', topic: 'RTOS Queues', is_completed: false },
  { id: 13, class_date: '2026-01-21', topic: 'MQTT', is_completed: false },
];
/**
 * The first entry has every optional text and the second has none, so together they cover both
 * forms of the history card.
 */
const leaves = [
  {
    leave_date: '2026-01-05',
    class_topic: 'UART',
    reason: 'Fever',
    status: 'APPROVED',
    staff_reply: 'Get well soon.',
    submission_date: '2026-01-04 09:00',
  },
  { leave_date: '2026-01-20', class_topic: '', reason: 'Exam', status: 'Pending Review', staff_reply: '', submission_date: '2026-01-14' },
];

/**
 * The hidden option also finds a bar inside an aria-hidden part of the page, as happens to content
 * beside an open modal. Returning null instead of throwing lets tests assert that no bar is shown.
 */
const alert = () => screen.queryByRole('alert', { hidden: true });
const submitButton = () => screen.getByRole('button', { name: 'SUBMIT REQUEST' });
const reasonField = () => screen.getByRole('textbox', { name: 'REASON FOR LEAVE' });
/**
 * Matches only the start of the name, because the chosen day is part of it and changes during a
 * test.
 */
const dayBox = () => screen.getByRole('button', { name: /^LEAVE DATE/ });

/**
 * Uses the waiting find queries, so it can be called straight after rendering, before the form is
 * on the page.
 */
async function openCalendar() {
  await userEvent.click(await screen.findByRole('button', { name: /^LEAVE DATE/ }));
  await screen.findByRole('grid');
}

/** A day of the month shown, once the month's slide has ended (both months are in the grid meanwhile). */
async function dayCell(day: number) {
  let cell: HTMLElement | undefined;
  await waitFor(() => {
    // A string name has to match in full, so looking for 7 does not also find 17 or 27.
    const cells = within(screen.getByRole('grid')).getAllByRole('gridcell', { name: String(day) });
    expect(cells).toHaveLength(1);
    cell = cells[0];
  });
  // The assertion is needed because TypeScript can't see that the waitFor callback assigned the
  // cell. It holds at run time, since waitFor rejects unless exactly one cell was found.
  return cell!;
}

/**
 * Waiting for the title makes sure the last click has taken effect before a day is looked up.
 */
async function nextMonth(times: number, title: RegExp) {
  for (let i = 0; i < times; i++) await userEvent.click(screen.getByRole('button', { name: 'Next month' }));
  await waitFor(() => expect(screen.getByText(title)).toBeInTheDocument());
}

describe('leaveReasonError', () => {
  // The length is counted after trimming: '  abcd  ' has eight characters but only four that
  // count, so it is refused, while five are enough.
  it.each([
    ['', true],
    ['  abcd  ', true],
    ['abcde', false],
    ['  abcde ', false],
  ])('"%s" refused: %s', (reason, refused) => {
    expect(leaveReasonError(reason) !== undefined).toBe(refused);
  });
});

describe('LeaveRequestScreen', () => {
  // In the first case both the reason and the day are wrong, yet only the field message appears,
  // so the reason is checked first and stops the submission. In the second the reason passes and
  // the missing day is reported in the bar.
  it.each([
    ['  abcd  ', 'Please explain the reason (min 5 characters).', null],
    ['abcde', null, 'Please pick a leave date.'],
  ])('with reason "%s" and no day shows field message %s and bar %s', async (reason, fieldMessage, bar) => {
    const { platform } = renderPortal('/leave', {});
    await userEvent.type(await screen.findByRole('textbox', { name: 'REASON FOR LEAVE' }), reason);
    await userEvent.click(submitButton());
    if (fieldMessage) expect(screen.getByText(fieldMessage)).toBeInTheDocument();
    else expect(screen.queryByText('Please explain the reason (min 5 characters).')).toBeNull();
    if (bar) expect(alert()).toHaveTextContent(bar);
    else expect(alert()).toBeNull();
    // Neither case may reach the server.
    expect(requestsTo(platform, 'POST leave_request.php')).toHaveLength(0);
  });

  it('offers days from 7 days back to 90 days ahead', async () => {
    renderPortal('/leave', {});
    await openCalendar();
    // Seven days before 15 January is the 8th, so the 7th is the first day refused.
    expect(await dayCell(7)).toBeDisabled();
    expect(await dayCell(8)).toBeEnabled();
    expect(await dayCell(15)).toBeEnabled();
    // Ninety days after 15 January is 15 April: 16 days are left in January, then 28 in February,
    // 31 in March and 15 in April. The 16th is therefore refused.
    await nextMonth(3, /April 2026/);
    expect(await dayCell(15)).toBeEnabled();
    expect(await dayCell(16)).toBeDisabled();
  });

  it('offers only upcoming sessions, sends the picked day and session, then empties the form and shows the history', async () => {
    // Lets the scripted server change its answer. The POST handler sets it, and from then on the
    // history has one more entry in front, so three cards can appear only if the screen fetches
    // again after submitting.
    let submitted = false;
    const script: Script = {
      'GET timings.php': { success: true, timings },
      'GET leave_request.php': () => ({
        success: true,
        leaves: submitted ? [{ ...leaves[1], leave_date: '2026-03-09' }, ...leaves] : leaves,
      }),
      'POST leave_request.php': () => (
        (submitted = true),
        { success: true, message: 'Leave request submitted. Your mentor will review it.' }
      ),
    };
    const { platform } = renderPortal('/leave', script);
    await waitFor(() => expect(requestsTo(platform, 'GET timings.php')).toHaveLength(1));

    await userEvent.click(await screen.findByRole('combobox', { name: /AFFECTED CLASS SESSION \(OPTIONAL\)/ }));
    const options = await screen.findAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['2026-01-18 - RTOS Queues', '2026-01-21 - MQTT']);
    // The second option is session 13, which the request body below must carry as class_id.
    await userEvent.click(options[1]);

    await openCalendar();
    await nextMonth(2, /March 2026/);
    await userEvent.click(await dayCell(9));
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The button shows day, month and year, while the request sends the same day as 2026-03-09.
    await waitFor(() => expect(dayBox()).toHaveTextContent('09/03/2026'));

    // The outer spaces are typed on purpose; the body below must contain the trimmed reason.
    await userEvent.type(reasonField(), '  University exam  ');
    await userEvent.click(submitButton());
    await waitFor(() => expect(alert()).toHaveTextContent('Leave request submitted. Your mentor will review it.'));
    const [sent] = requestsTo(platform, 'POST leave_request.php');
    expect(JSON.parse(sent.body as string)).toEqual({ leave_date: '2026-03-09', class_id: 13, reason: 'University exam' });

    // A success switches to the history tab without a click.
    expect(screen.getByRole('tab', { name: /HISTORY/ })).toHaveAttribute('aria-selected', 'true');
    const cards = await screen.findAllByRole('article');
    expect(cards).toHaveLength(3);
    expect(within(cards[0]).getByText('2026-03-09')).toBeInTheDocument();
    // The form's fields can still be queried by role here, although the history tab is the
    // selected one.
    expect(dayBox()).toHaveTextContent('Select Leave Date');
    expect(reasonField()).toHaveValue('');
    expect(screen.getByRole('combobox', { name: /AFFECTED CLASS SESSION/ })).toHaveTextContent('Select session');
  });

  it('sends no class without a session, keeps the form on a refusal, and shows history cards as sent', async () => {
    // No timings are scripted, so this test never picks a session, and class_id must be sent as
    // null instead of being left out.
    const script: Script = {
      'GET leave_request.php': { success: true, leaves },
      'POST leave_request.php': { success: false, message: 'The leave date must be between 7 days ago and 90 days ahead.' },
    };
    const { platform } = renderPortal('/leave', script);
    await openCalendar();
    await userEvent.click(await dayCell(20));
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(dayBox()).toHaveTextContent('20/01/2026'));
    await userEvent.type(reasonField(), 'Family function');
    await userEvent.click(submitButton());
    // The server's own message has to be shown, not a general one. Day 20 is within the offered
    // range, so the refusal comes from the script alone.
    await waitFor(() => expect(alert()).toHaveTextContent('The leave date must be between 7 days ago and 90 days ahead.'));
    expect(JSON.parse(requestsTo(platform, 'POST leave_request.php')[0].body as string)).toEqual({
      leave_date: '2026-01-20',
      class_id: null,
      reason: 'Family function',
    });
    // After a refusal the values stay, so the student can correct and resend them.
    expect(dayBox()).toHaveTextContent('20/01/2026');
    expect(reasonField()).toHaveValue('Family function');

    await userEvent.click(screen.getByRole('tab', { name: /HISTORY/ }));
    // The cards follow the order of the server's list, so the first is the approved request.
    const [approved, pending] = screen.getAllByRole('article').map((a) => within(a));
    expect(approved.getByText('APPROVED')).toHaveStyle({ color: 'rgb(40, 167, 69)' });
    expect(approved.getByText('Affected Session:')).toBeInTheDocument();
    expect(approved.getByText('OFFICIAL MENTOR REMARKS')).toBeInTheDocument();
    expect(approved.getByText('Submitted: 2026-01-04 09:00')).toBeInTheDocument();
    // 'Pending Review' is more than the bare word pending, and it still has to get the amber
    // colour.
    expect(pending.getByText('PENDING REVIEW')).toHaveStyle({ color: 'rgb(255, 193, 7)' });
    expect(pending.queryByText('Affected Session:')).toBeNull();
    expect(pending.queryByText('OFFICIAL MENTOR REMARKS')).toBeNull();
  });
});
