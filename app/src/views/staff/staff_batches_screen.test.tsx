/*
 * Drives the staff queries screen through its visible roles and names, against a handler that
 * answers by the action in the request body. The tests check both what is shown and which bodies
 * were posted, since much of the behaviour is about what is or is not requested again. The small
 * helpers for age, unread state and message side are tested directly with tables of values. After
 * each step that posts, settle lets the answer arrive before the next assertion.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeAllOverlays } from '../../navigation/dialogs';
import type { JsonObject } from '../../models/json';
import { StaffBatchesScreen, ageText, isStaffMessage, isUnread } from './staff_batches_screen';
import { renderStaffScreen as renderWith } from './test_render';
import { renderStaffScreen, settle } from './test_render';
import { LIMITS } from '@orvi/contract/limits';

// Overlays are closed inside act so that the state changes this causes are applied before cleanup
// unmounts the screen.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

const API = 'staff/queries_api.php';
/**
 * Neither entry has a ticket_id, so both show as conversations named by their address. The first
 * is unread and the second is read.
 */
const THREADS = [
  { student_email: 'asha@x.in', message: 'Is a semaphore a mutex?', is_read: 0, sent_by_staff: 0 },
  { student_email: 'ben@x.in', message: 'Thanks!', is_read: 1, sent_by_staff: 0 },
];
/**
 * Covers three forms of sent_by_staff: the number 0, true, and the text "1", which counts as the
 * student's. The unreadable time makes the bubble fall back to the clock.
 */
const HISTORY = [
  { message: 'Is a semaphore a mutex?', sent_by_staff: 0, created_at: '2026-03-05 14:07:00' },
  { message: 'No.', sent_by_staff: true, created_at: 'garbled' },
  { message: 'Why?', sent_by_staff: '1', created_at: '2026-03-05 14:09:00' },
];

/**
 * Renders the screen with a server that accepts replies and returns THREADS for the remaining
 * actions. A test passes its own history function to change just that answer.
 */
function start(history: (body: JsonObject) => unknown = () => ({ success: true, history: HISTORY })) {
  return renderStaffScreen(StaffBatchesScreen, {
    handler: (_, body) =>
      body.action === 'get_history'
        ? history(body)
        : body.action === 'send_reply'
          ? { success: true, message: 'Reply sent.' }
          : { success: true, threads: THREADS },
  });
}

describe('StaffBatchesScreen', () => {
  it('counts the reply from 80 % of its limit', async () => {
    start();
    await settle();
    await userEvent.click(screen.getByRole('button', { name: /^asha@x\.in/ }));
    await settle();
    const field = screen.getByRole('textbox', { name: 'Type reply...' });
    // The first length at which the counter shows. With a limit of 1000, for example, 799
    // characters give no description and 800 give "800/1000".
    const from = Math.ceil(LIMITS.queryReply * 0.8);
    // The text is set in one change event, because typing it key by key would run the handlers
    // once per character.
    fireEvent.change(field, { target: { value: 'x'.repeat(from - 1) } });
    expect(field).not.toHaveAccessibleDescription();
    fireEvent.change(field, { target: { value: 'x'.repeat(from) } });
    expect(field).toHaveAccessibleDescription(`${from}/${LIMITS.queryReply}`);
  });

  // Both fields must be the number 0. The text "0" and missing fields do not count, which pins the
  // strict comparison in isUnread.
  it.each([
    [{ is_read: 0, sent_by_staff: 0 }, true],
    [{ is_read: 0, sent_by_staff: 1 }, false],
    [{ is_read: '0', sent_by_staff: 0 }, false],
    [{ is_read: 1, sent_by_staff: 0 }, false],
    [{}, false],
  ])('counts %j as unread: %s', (thread, unread) => expect(isUnread(thread)).toBe(unread));

  // The text "1" lands on the student's side, so a change to loose comparison in isStaffMessage
  // fails here.
  it.each([
    [1, true],
    [true, true],
    ['1', false],
    [0, false],
    [null, false],
  ])('puts sent_by_staff %j on the staff side: %s', (v, staff) => expect(isStaffMessage({ sent_by_staff: v })).toBe(staff));

  it('lists one row per open ticket (subject, student, age) whose unread mark stays until it is answered', async () => {
    // Two tickets of the same student, so rows can be told apart by subject and ticket_id but not
    // by address.
    const tickets = [
      {
        student_email: 'asha@x.in',
        full_name: 'Asha Rao',
        message: 'Fees: receipt?',
        is_read: 0,
        sent_by_staff: 0,
        created_at: '2026-01-15T01:30:00Z',
        ticket_id: 7,
        subject: 'Fees',
      },
      {
        student_email: 'asha@x.in',
        full_name: 'Asha Rao',
        message: 'Lab: board?',
        is_read: 0,
        sent_by_staff: 0,
        created_at: '2026-01-13T09:00:00Z',
        ticket_id: 8,
        subject: 'Lab',
      },
    ];
    // The history answer lists ticket 8 before ticket 7. Opening the row of ticket 7 must
    // therefore override the default of taking the first open ticket.
    const { bodies } = renderWith(StaffBatchesScreen, {
      handler: (_, body) =>
        body.action === 'get_history'
          ? {
              success: true,
              history: [],
              open_tickets: [
                { id: 8, subject: 'Lab', created_at: '2026-01-13T09:00:00Z' },
                { id: 7, subject: 'Fees', created_at: '2026-01-15T01:30:00Z' },
              ],
            }
          : body.action === 'send_reply'
            ? { success: true, message: 'Reply sent.' }
            : { success: true, threads: tickets },
    });
    await settle();
    const fees = screen.getByRole('button', { name: /^Fees.*Asha Rao/ });
    expect(fees).toHaveTextContent(/Asha Rao · \d+[mhd] · Fees: receipt\?/);
    await userEvent.click(fees);
    await settle();
    await userEvent.type(screen.getByRole('textbox', { name: 'Type reply...' }), 'Sent today.');
    await userEvent.click(screen.getByRole('button', { name: 'Send reply' }));
    await settle();
    // Ticket 7 is the row that was clicked; 8 would mean the screen fell back to the first entry.
    expect(bodies(API).find((b) => b.action === 'send_reply')).toMatchObject({ ticket_id: 7 });
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The other ticket of the same student keeps its dot, because opening a chat marks just a row
    // without a ticket_id as read.
    expect(within(screen.getByRole('button', { name: /^Lab.*Asha Rao/ })).getByTestId('unread-dot')).toBeInTheDocument();
  });

  // Against 09:00 on 15 January, 08:58 is 2 minutes, 06:00 is 180 minutes and so 3 hours, and 12
  // January at 09:00 is 4320 minutes and so 3 days. An unreadable time gives empty text.
  it.each([
    ['2026-01-15 08:58:00', '2m'],
    ['2026-01-15 06:00:00', '3h'],
    ['2026-01-12 09:00:00', '3d'],
    ['garbled', ''],
  ])('a ticket raised %s is %j old (the test clock reads 15 Jan 2026 09:00)', (at, age) => expect(ageText(at)).toBe(age));

  it('opens a conversation, drops its unread mark without a reload and goes back to the list', async () => {
    const { bodies } = start();
    await settle();
    const asha = screen.getByRole('button', { name: /^asha@x\.in/ });
    expect(within(asha).getByTestId('unread-dot')).toBeInTheDocument();
    // The list itself has no back arrow: the system back leaves the screen.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(within(screen.getByRole('button', { name: /^ben@x\.in/ })).queryByTestId('unread-dot')).toBeNull();
    await userEvent.click(asha);
    await settle();
    expect(screen.getByText('Chatting with: asha@x.in')).toBeInTheDocument();
    const log = within(screen.getByRole('log', { name: 'Messages' }));
    // Each text is traced up to the bubble around it, whose data-side attribute tells the side
    // without relying on colours.
    const sides = ['Is a semaphore a mutex?', 'No.', 'Why?'].map((t) => log.getByText(t).closest('[data-side]')?.getAttribute('data-side'));
    expect(sides).toEqual(['student', 'staff', 'student']);
    expect(log.getByText('02:07 PM')).toBeInTheDocument();
    // The keyboard reaches the conversation to scroll it.
    expect(screen.getByRole('log', { name: 'Messages' })).toHaveAttribute('tabindex', '0');
    expect(log.getByText('09:00 AM')).toBeInTheDocument(); // garbled: the memory clock's now
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(within(screen.getByRole('button', { name: /^asha@x\.in/ })).queryByTestId('unread-dot')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // Two requests in total: the dot went away through local state, with no second get_threads.
    expect(bodies(API).map((b) => b.action)).toEqual(['get_threads', 'get_history']);
    expect(bodies(API)[1]).toEqual({ user_id: 9, action: 'get_history', student_email: 'asha@x.in' });
  });

  // A refusal is silent: the code that fills the chat and clears the dot runs on success alone, so
  // the chat stays empty and the row stays unread.
  it('keeps the dot and an empty chat when the history is refused', async () => {
    start(() => ({ success: false, message: 'nope' }));
    await settle();
    await userEvent.click(screen.getByRole('button', { name: /^asha@x\.in/ }));
    await settle();
    expect(within(screen.getByRole('log')).queryAllByText(/./)).toEqual([]);
    expect(screen.queryByText('nope')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(within(screen.getByRole('button', { name: /^asha@x\.in/ })).getByTestId('unread-dot')).toBeInTheDocument();
  });

  it('refuses a reply back into the field with the server message, and takes it out of the chat', async () => {
    // The refusal is a 400 whose JSON body carries the message. It must arrive as an answer with
    // success false.
    renderStaffScreen(StaffBatchesScreen, {
      handler: (_, body) =>
        body.action === 'send_reply'
          ? { status: 400, body: JSON.stringify({ success: false, message: 'The message can be at most 5000 characters.' }) }
          : body.action === 'get_history'
            ? { success: true, history: HISTORY }
            : { success: true, threads: THREADS },
    });
    await settle();
    await userEvent.click(screen.getByRole('button', { name: /^asha@x\.in/ }));
    await settle();
    const field = screen.getByRole('textbox', { name: 'Type reply...' });
    await userEvent.type(field, 'Too long');
    await userEvent.click(screen.getByRole('button', { name: 'Send reply' }));
    await settle();
    // The exact text matters: an error caught in the send would be shown with "Error sending
    // message: " in front and would not match.
    expect(await screen.findByText('The message can be at most 5000 characters.')).toBeInTheDocument();
    expect(field).toHaveValue('Too long');
    // The search is limited to the log, since the same text is now back in the reply field.
    expect(within(screen.getByRole('log')).queryByText('Too long')).toBeNull();
  });

  it('appends a reply at once and reloads the threads', async () => {
    const { bodies } = start();
    await settle();
    await userEvent.click(screen.getByRole('button', { name: /^asha@x\.in/ }));
    await settle();
    const field = screen.getByRole('textbox', { name: 'Type reply...' });
    // Spaces alone are not sent, and the field is left as typed because the check comes before the
    // field is cleared.
    await userEvent.type(field, '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Send reply' }));
    expect(field).toHaveValue('   ');
    await userEvent.clear(field);
    await userEvent.type(field, '  Read chapter 4  ');
    await userEvent.click(screen.getByRole('button', { name: 'Send reply' }));
    await settle();
    expect(field).toHaveValue('');
    const bubble = within(screen.getByRole('log')).getByText('Read chapter 4').closest('[data-side]');
    expect(bubble).toHaveAttribute('data-side', 'staff');
    // The first two requests, threads and history, are skipped. The message is sent trimmed, and
    // ticket_id is null because this history names no open tickets.
    expect(bodies(API).slice(2)).toEqual([
      { user_id: 9, action: 'send_reply', student_email: 'asha@x.in', message: 'Read chapter 4', ticket_id: null },
      { user_id: 9, action: 'get_threads' },
    ]);
  });

  describe('reply target', () => {
    // The last entry has no integer id, so it must be missing from the menu and from the targets.
    const OPEN = [
      { id: 11, subject: 'UART baud rate', created_at: '2026-03-05T08:00:00Z' },
      { id: 12, subject: 'Lab kit', created_at: '2026-03-06T08:00:00Z' },
      { id: 'x', subject: 'Broken entry' },
    ];
    const chip = (name: string | RegExp) => screen.getByRole('button', { name });
    async function openAsha() {
      const app = start(() => ({ success: true, history: HISTORY, open_tickets: OPEN }));
      await settle();
      await userEvent.click(screen.getByRole('button', { name: /^asha@x\.in/ }));
      await settle();
      return app;
    }
    async function send(text: string) {
      await userEvent.type(screen.getByRole('textbox', { name: 'Type reply...' }), text);
      await userEvent.click(screen.getByRole('button', { name: 'Send reply' }));
      await settle();
    }
    // Reduces the recorded requests to pairs of message and ticket id, in the order they were
    // sent.
    const replies = (bodies: (path: string) => JsonObject[]) =>
      bodies(API)
        .filter((b) => b.action === 'send_reply')
        .map((b) => [b.message, b.ticket_id]);

    // Tickets 11 and 12 are used up one after the other, and null follows once the list is empty.
    // The history is not loaded again in between, so this rests on the screen's own list.
    it('answers the oldest open ticket first, then the next one, then sends general messages', async () => {
      const { bodies } = await openAsha();
      expect(chip('Replying to: UART baud rate')).toBeInTheDocument();
      await send('Check the prescaler.');
      expect(chip('Replying to: Lab kit')).toBeInTheDocument();
      await send('Collect it at the store.');
      expect(chip('General message')).toBeInTheDocument();
      await send('Good work this week.');
      expect(replies(bodies)).toEqual([
        ['Check the prescaler.', 11],
        ['Collect it at the store.', 12],
        ['Good work this week.', null],
      ]);
    });

    // The last column is the chip after sending. Answering ticket 12 leaves 11 as the next target,
    // while a general message uses up no ticket and leaves the choice as it was.
    it.each([
      ['Lab kit', 12, 'Replying to: UART baud rate'],
      // A general message stays chosen until staff pick a ticket again.
      ['General message', null, 'General message'],
    ])('lets staff pick %s from the chip', async (item, ticketId, after) => {
      const { bodies } = await openAsha();
      await userEvent.click(chip('Replying to: UART baud rate'));
      const menu = within(screen.getByRole('menu'));
      expect(menu.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['UART baud rate', 'Lab kit', 'General message']);
      await userEvent.click(menu.getByRole('menuitem', { name: item }));
      await send('Answer.');
      expect(replies(bodies)).toEqual([['Answer.', ticketId]]);
      expect(chip(after)).toBeInTheDocument();
    });

    it('shows "General message" when the student has no open ticket', async () => {
      start();
      await settle();
      await userEvent.click(screen.getByRole('button', { name: /^asha@x\.in/ }));
      await settle();
      expect(chip('General message')).toBeInTheDocument();
    });
  });

  // A null user stands for nobody signed in. With undefined the second case gets past the sign-in
  // check, so its error comes from the malformed list.
  it.each([
    ['nobody signed in', null, 'Error fetching threads: Not logged in'],
    ['a malformed list', undefined, 'Error fetching threads: "threads" is not a list of records'],
  ])('shows only the error for %s', async (_, user, text) => {
    renderStaffScreen(StaffBatchesScreen, { user, handler: () => ({ success: true, threads: 'x' }) });
    await settle();
    expect(screen.getByText(text)).toBeInTheDocument();
    // An error must not be shown as an empty list, which would tell staff that there are no
    // queries.
    expect(screen.queryByText('No active student queries.')).toBeNull();
  });
});
