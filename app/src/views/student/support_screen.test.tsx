/*
 * Drives the helpdesk screen inside the whole app, with each endpoint answered by a handler from
 * the test's own table. The first group checks how tickets and mentor messages are shown. The
 * second works the new-ticket sheet as a user would: input refused without a request, text kept
 * across openings, a successful send, and sends that fail.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { bodyOf, renderPortal, resetAfterEach } from './services_test_render';

// Called at the top level so that the clean-up covers both groups. Without it, a sheet or message
// bar left open by one test could still be there for the next.
resetAfterEach();

/**
 * A ticket as the server sends it, with snake_case keys. The overrides are spread last and so win
 * over the defaults; the default has a reply but is "Pending", so its reply stays hidden.
 */
const ticket = (over: Record<string, unknown>) => ({
  subject: 'Lab board',
  message: 'Board not detected.',
  reply: 'Use the front USB port.',
  status: 'Pending',
  created_at: '2026-03-09 14:05:00',
  assigned_mentor: 'Ravi Kumar',
  ...over,
});

describe('SupportScreen tickets', () => {
  // The last two columns are the pill's text and whether the response box shows. Rows one and
  // three have the same pill, but only the exact "Resolved" reveals the reply; row two has no
  // reply to reveal.
  it.each([
    ['Resolved', 'Use the front USB port.', 'RESOLVED', true],
    ['Resolved', '', 'RESOLVED', false],
    ['resolved', 'Use the front USB port.', 'RESOLVED', false],
    ['Pending', 'Use the front USB port.', 'PENDING', false],
  ])('status %j with reply %j shows pill %s, response %s', async (status, reply, pill, shown) => {
    renderPortal('/support', { 'GET support.php': () => ({ success: true, tickets: [ticket({ status, reply })] }) });
    // Waits until the ticket has loaded. The checks below do not wait, so before this point a
    // missing response would prove nothing.
    expect(await screen.findByText(pill)).toBeInTheDocument();
    expect(screen.queryByText('OFFICIAL RESPONSE:') !== null).toBe(shown);
    expect(screen.queryByText('Use the front USB port.') !== null).toBe(shown);
    if (shown) expect(screen.getByText('by Ravi Kumar')).toBeInTheDocument();
  });

  it('shows the date part of the creation time, the subject and the query', async () => {
    // One stamp carries a time and the other is a bare date; both must come out as the date alone.
    renderPortal('/support', { 'GET support.php': () => ({ success: true, tickets: [ticket({}), ticket({ created_at: '2026-03-01' })] }) });
    expect(await screen.findByText('2026-03-09')).toBeInTheDocument();
    expect(screen.getByText('2026-03-01')).toBeInTheDocument();
    expect(screen.getAllByText('SUBJECT: Lab board')).toHaveLength(2);
  });

  it('shows mentor messages above the tickets, with sender and time', async () => {
    renderPortal('/support', {
      'GET support.php': () => ({
        success: true,
        tickets: [ticket({})],
        mentor_messages: [{ id: 1, message: 'Lab closes early on Friday.', sender_name: 'Priya Menon', created_at: '2026-03-09T16:30:00' }],
      }),
    });
    const heading = await screen.findByText('MESSAGE FROM YOUR MENTOR');
    // Relies on the card being rendered as an article element, and ties the checks below to this
    // one card.
    const card = heading.closest('article')!;
    expect(card).toHaveTextContent('Lab closes early on Friday.');
    // The 24-hour 16:30 becomes 04:30 PM; the stamp has no time zone and the clock time is
    // expected unshifted.
    expect(card).toHaveTextContent('09 Mar 2026 | 04:30 PM');
    expect(card).toHaveTextContent('by Priya Menon');
    const subject = screen.getByText('SUBJECT: Lab board');
    // The result is a bit mask; this bit is set when the subject comes after the card in the
    // document, which puts the message above the ticket.
    expect(card.compareDocumentPosition(subject) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('shows a mentor message even when no ticket was raised', async () => {
    renderPortal('/support', {
      'GET support.php': () => ({
        success: true,
        tickets: [],
        mentor_messages: [{ message: 'Welcome aboard.', sender_name: 'Ravi Kumar' }],
      }),
    });
    // This message has neither id nor created_at and must still be shown. The empty notice appears
    // with it, since it speaks of tickets only.
    expect(await screen.findByText('Welcome aboard.')).toBeInTheDocument();
    expect(screen.getByText('No Support Tickets Logged')).toBeInTheDocument();
  });

  it('shows the empty state when the server holds no tickets', async () => {
    renderPortal('/support', { 'GET support.php': () => ({ success: true, tickets: [] }) });
    expect(await screen.findByText('No Support Tickets Logged')).toBeInTheDocument();
    expect(screen.getByText('If you have general inquiries or billing delays, raise a ticket.')).toBeInTheDocument();
  });
});

describe('SupportScreen new ticket', () => {
  // Waits for the button, then for the sheet, and returns queries bound to that one dialog. After
  // closing and reopening, call it again, because the old queries still point at the old element.
  async function openSheet() {
    await userEvent.click(await screen.findByRole('button', { name: 'CREATE NEW TICKET' }));
    return within(await screen.findByRole('dialog', { name: 'NEW HELP SUPPORT TICKET' }));
  }

  // Text made only of spaces counts as empty, and each field reports its own error.
  it.each([
    ['   ', '', ['Please specify a brief subject.', 'Please describe your query.']],
    ['Fees', '  ', ['Please describe your query.']],
    ['', 'Why?', ['Please specify a brief subject.']],
  ])('subject %j and description %j are refused without a request', async (subject, message, errors) => {
    const app = renderPortal('/support', { 'GET support.php': () => ({ success: true, tickets: [] }) });
    const sheet = await openSheet();
    // An empty string means that the field is left untouched.
    if (subject) await userEvent.type(sheet.getByLabelText('SUBJECT / CATEGORY'), subject);
    if (message) await userEvent.type(sheet.getByLabelText('QUERY DESCRIPTION *'), message);
    await userEvent.click(sheet.getByRole('button', { name: 'LOG SECURE INQUIRY' }));
    for (const e of errors) expect(sheet.getByText(e)).toBeInTheDocument();
    // The error texts alone would not prove that nothing went out, so the recorded requests are
    // checked too.
    expect(app.sent('POST support.php')).toHaveLength(0);
  });

  it('keeps typed text when the sheet is closed and opened again', async () => {
    renderPortal('/support', { 'GET support.php': () => ({ success: true, tickets: [] }) });
    let sheet = await openSheet();
    await userEvent.type(sheet.getByLabelText('SUBJECT / CATEGORY'), 'Fees EMI delay');
    await userEvent.click(sheet.getByRole('button', { name: 'Close' }));
    // Waits for the old dialog to go; otherwise the next openSheet could find the one that is
    // still closing.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'NEW HELP SUPPORT TICKET' })).toBeNull());
    sheet = await openSheet();
    expect(sheet.getByLabelText('SUBJECT / CATEGORY')).toHaveValue('Fees EMI delay');
  });

  it('sends the trimmed text, reloads the list, closes the sheet and starts the next ticket empty', async () => {
    // Shared by both handlers: the GET answer is empty until the POST handler has run and holds
    // the new ticket afterwards.
    let tickets: unknown[] = [];
    const app = renderPortal('/support', {
      'GET support.php': () => ({ success: true, tickets }),
      'POST support.php': () => {
        tickets = [ticket({ subject: 'Fees EMI delay', message: 'EMI 3 is late.' })];
        return { success: true, message: 'Support query logged. It has been routed to your mentor.' };
      },
    });
    const sheet = await openSheet();
    await userEvent.type(sheet.getByLabelText('SUBJECT / CATEGORY'), '  Fees EMI delay ');
    await userEvent.type(sheet.getByLabelText('QUERY DESCRIPTION *'), ' EMI 3 is late.  ');
    await userEvent.click(sheet.getByRole('button', { name: 'LOG SECURE INQUIRY' }));
    expect(await screen.findByText('Support query logged. It has been routed to your mentor.')).toBeInTheDocument();
    // Both fields were typed with outer spaces, which must be gone from the body, while the inner
    // ones stay.
    expect(bodyOf(app.sent('POST support.php')[0]!)).toEqual({ subject: 'Fees EMI delay', message: 'EMI 3 is late.' });
    expect(await screen.findByText('SUBJECT: Fees EMI delay')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'NEW HELP SUPPORT TICKET' })).toBeNull());
    // Opening the sheet once more shows that the draft itself was emptied, not just hidden along
    // with the sheet.
    const next = await openSheet();
    expect(next.getByLabelText('SUBJECT / CATEGORY')).toHaveValue('');
    expect(next.getByLabelText('QUERY DESCRIPTION *')).toHaveValue('');
  });

  // Three ways to fail: a status 400 whose own message is shown, a refusal without a message that
  // gets the screen's fallback, and a handler that throws, which reads as being offline. A
  // two-element array is taken as status and body by renderPortal.
  it.each([
    [
      () => [400, { success: false, message: 'Please keep the subject under 200 characters.' }],
      'Please keep the subject under 200 characters.',
    ],
    [() => ({ success: false }), 'Ticket submission failed.'],
    [
      () => {
        throw new Error('offline');
      },
      'Failed to submit query. You appear to be offline.',
    ],
  ])('a refusal shows its red bar and keeps the sheet with its text (%#)', async (answer, message) => {
    renderPortal('/support', { 'GET support.php': () => ({ success: true, tickets: [] }), 'POST support.php': answer });
    const sheet = await openSheet();
    await userEvent.type(sheet.getByLabelText('SUBJECT / CATEGORY'), 'Fees');
    await userEvent.type(sheet.getByLabelText('QUERY DESCRIPTION *'), 'Late');
    await userEvent.click(sheet.getByRole('button', { name: 'LOG SECURE INQUIRY' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'NEW HELP SUPPORT TICKET' })).toBeInTheDocument();
    // The draft is cleared only on success, so the student can try again without retyping.
    expect(sheet.getByLabelText('SUBJECT / CATEGORY')).toHaveValue('Fees');
  });
});
