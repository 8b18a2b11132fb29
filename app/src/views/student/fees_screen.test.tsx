/*
 * Exercises the fees route through the rendered app, with scripted server answers and an in-memory
 * platform in place of the real ones. A test usually builds an answer with `feesAnswer`, renders
 * the route, works the page as a user would and then checks the screen together with the requests
 * or platform calls recorded. The cases cover the summary, the proof sheet from refusal to
 * success, the screen guard and receipts. Shared state is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryPlatform } from '../../platform/memory';
import { formFields, renderPortal, requestsTo, resetPortalTest, withStatus, type Script } from './test_render';

afterEach(resetPortalTest);

/**
 * The colours the style checks expect. Orange serves both a pill that is not completed and an EMI
 * date that is set.
 */
const GREEN = 'rgb(46, 204, 113)';
const ORANGE = 'rgb(255, 158, 0)';
const RED = 'rgb(255, 77, 77)';
const WHITE = 'rgb(255, 255, 255)';

/**
 * Builds a successful answer. Overrides are spread last and win over the defaults, but nothing is
 * recalculated: `{ balance_pending: 0 }` still comes with 45000 total and 30000 paid. `extra`
 * replaces the empty `ledger` or `bills` as a whole.
 */
const feesAnswer = (summary: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  success: true,
  summary: {
    total_course_fee: 45000,
    amount_paid: 30000,
    balance_pending: 15000,
    total_emis: 6,
    emis_completed: 3,
    fee_status: 'Ongoing',
    ...summary,
  },
  ledger: [],
  bills: [],
  ...extra,
});

/**
 * Waits for the button, which may appear only after the first answer. The result is bound to the
 * dialog, so its queries cannot match text on the page behind it.
 */
async function openSheet() {
  await userEvent.click(await screen.findByRole('button', { name: 'SUBMIT PAYMENT REFRESH' }));
  return within(await screen.findByRole('dialog', { name: 'SUBMIT PAYMENT PROOF' }));
}

describe('FeesScreen summary', () => {
  // Balance colour and pill colour are decided separately. Zero and -20 are green, anything above
  // zero is red, even 0.50. The pill turns green only for the exact 'Completed'; lower-case
  // 'completed' gives the same label but stays orange.
  it.each([
    [{ balance_pending: 0 }, '₹0.00', GREEN, 'ONGOING', ORANGE],
    [{ balance_pending: -20 }, '₹-20.00', GREEN, 'ONGOING', ORANGE],
    [{ balance_pending: 15000, fee_status: 'completed' }, '₹15000.00', RED, 'COMPLETED', ORANGE],
    [{ balance_pending: 0.5, fee_status: 'Completed' }, '₹0.50', RED, 'COMPLETED', GREEN],
  ])('%o shows the balance %s in %s and the pill %s in %s', async (summary, balance, balanceColor, pill, pillColor) => {
    renderPortal('/fees', { 'GET fees.php': feesAnswer(summary) });
    // The find query waits for the fetched summary; the checks after it can then run at once.
    const shown = await screen.findByTestId('pending-balance');
    expect(shown).toHaveTextContent(balance);
    expect(shown).toHaveStyle({ color: balanceColor });
    expect(screen.getByText(pill)).toHaveStyle({ color: pillColor });
  });

  // The odd inputs are deliberate: a fraction to round, text where a number belongs, a date in
  // another format and a proof without a status.
  it('rounds the totals, shows EMIs, dues, bills and proofs with their states in the server order', async () => {
    renderPortal('/fees', {
      'GET fees.php': feesAnswer(
        { total_course_fee: 450.6, amount_paid: 'x', next_emi_date: '15 Feb 2026' },
        {
          bills: [{ invoice_no: 'INV-1', bill_date: '2026-01-01', description: 'EMI 1', amount: 15000, status: 'Paid' }],
          ledger: [
            { utr_number: '111', amount: 150, payment_date: '2026-01-02', status: 'Verified', remarks: 'Matched.' },
            { utr_number: '222', amount: 99.999, payment_date: '03/01/2026', status: 'Rejected', remarks: '' },
            { utr_number: '333', amount: 2500, payment_date: '2026-01-04' },
          ],
        },
      ),
    });
    // 450.6 rounds up to 451 because the totals carry no decimals.
    expect(await screen.findByTestId('total-course-fee')).toHaveTextContent('₹451');
    // The amount 'x' is not a number and is shown as zero instead of breaking the page.
    expect(screen.getByTestId('total-paid')).toHaveTextContent('₹0');
    expect(screen.getByText('3 of 6 Completed')).toBeInTheDocument();
    expect(screen.getByTestId('next-emi')).toHaveTextContent('15 Feb 2026');
    expect(screen.getByTestId('next-emi')).toHaveStyle({ color: ORANGE });
    expect(screen.getByText('OFFICIAL BILLS & INVOICES')).toBeInTheDocument();
    expect(screen.getByText('PAID')).toBeInTheDocument();

    // Keeps the articles whose text begins the way a history card does, leaving the other cards
    // out. They come back in document order, so the index below also proves that the server's
    // order is kept.
    const cards = screen.getAllByRole('article').filter((a) => a.textContent?.startsWith('UTR: '));
    // Expected text per proof: 99.999 becomes ₹100.00, the date 03/01/2026 is shown as it was
    // sent, and the proof without a status counts as Pending.
    const rows = [
      ['UTR: 111', '₹150.00', '2026-01-02', 'Verified', 'Remarks: Matched.'],
      ['UTR: 222', '₹100.00', '03/01/2026', 'Rejected', null],
      ['UTR: 333', '₹2500.00', '2026-01-04', 'Pending', null],
    ] as const;
    rows.forEach(([utr, amount, date, status, remarks], i) => {
      const card = within(cards[i]);
      expect(card.getByText(utr)).toBeInTheDocument();
      expect(card.getByText(amount)).toBeInTheDocument();
      expect(card.getByText(date)).toBeInTheDocument();
      // The status is not written out on the card; it is the title of the icon.
      expect(card.getByTitle(status)).toBeInTheDocument();
      // Remarks take the colour of the proof's status, green for Verified. With null expected,
      // even the "Remarks: " prefix must be absent.
      if (remarks) expect(card.getByText(remarks)).toHaveStyle({ color: GREEN });
      else expect(card.queryByText(/^Remarks: /)).toBeNull();
    });
  });

  // An empty bills list hides its whole section, while an empty ledger keeps its heading and shows
  // a placeholder.
  it('without a next EMI date shows "No Active Dues" in white; without bills or proofs no bills heading and the empty ledger', async () => {
    renderPortal('/fees', { 'GET fees.php': feesAnswer({}) });
    expect(await screen.findByTestId('next-emi')).toHaveTextContent('No Active Dues');
    expect(screen.getByTestId('next-emi')).toHaveStyle({ color: WHITE });
    expect(screen.queryByText('OFFICIAL BILLS & INVOICES')).toBeNull();
    expect(screen.getByText('TRANSACTION HISTORY')).toBeInTheDocument();
    expect(screen.getByText('No Payment Ledger Items Found')).toBeInTheDocument();
  });
});

describe('FeesScreen proof sheet', () => {
  // Blank input counts as missing, so '   ' gets the "enter" message and not the "valid amount"
  // one. 0 and -5 are numbers but fail the rule that the amount must be above zero, and 'abc' is
  // refused with the same message.
  it.each([
    ['', '', ['Please enter transaction ref ID.', 'Please enter payment amount.']],
    ['   ', '15000', ['Please enter transaction ref ID.']],
    ['412598765020', '   ', ['Please enter payment amount.']],
    ['412598765020', '0', ['Please enter a valid amount.']],
    ['412598765020', '-5', ['Please enter a valid amount.']],
    ['412598765020', 'abc', ['Please enter a valid amount.']],
  ])('reference "%s" and amount "%s" are refused with %o', async (utr, amount, messages) => {
    const { platform } = renderPortal('/fees', { 'GET fees.php': feesAnswer({}) });
    const sheet = await openSheet();
    // An empty string in the table means the field is left untouched.
    if (utr) await userEvent.type(sheet.getByLabelText('UTR / TRANSACTION ID *'), utr);
    if (amount) await userEvent.type(sheet.getByLabelText('AMOUNT PAID (INR) *'), amount);
    await userEvent.click(sheet.getByRole('button', { name: 'SUBMIT FOR RECONCILIATION' }));
    for (const m of messages) expect(sheet.getByText(m)).toBeInTheDocument();
    // The count catches an extra message, such as an amount error in the row where only the
    // reference is blank.
    expect(sheet.queryAllByText(/^Please /)).toHaveLength(messages.length);
    // The refusal happens before any request is made.
    expect(requestsTo(platform, 'POST fees.php')).toHaveLength(0);
  });

  // The steps share one sheet and build on each other: no receipt, then a receipt whose file
  // disappears, then a picker that fails.
  it('warns without a receipt, reports a vanished receipt and a failed picker, and sends nothing', async () => {
    const platform = createMemoryPlatform();
    const { platform: p } = renderPortal('/fees', { 'GET fees.php': feesAnswer({}) }, platform);
    const sheet = await openSheet();
    await userEvent.type(sheet.getByLabelText('UTR / TRANSACTION ID *'), '412598765020');
    await userEvent.type(sheet.getByLabelText('AMOUNT PAID (INR) *'), '15000');
    await userEvent.click(sheet.getByRole('button', { name: 'SUBMIT FOR RECONCILIATION' }));
    // The alert can lie outside the accessibility tree while a modal sheet is open, and role
    // queries skip such elements unless `hidden` is set.
    expect(await screen.findByRole('alert', { hidden: true })).toHaveTextContent('Please select a payment receipt screenshot.');

    // Queues the file that the next pick will return.
    p.queueFile({ path: '/tmp/receipt.png', name: 'receipt.png' }, new Blob(['png']));
    await userEvent.click(sheet.getByRole('button', { name: 'SELECT FILE' }));
    expect(p.pickRequests).toEqual([{ imagesOnly: true }]);
    expect(sheet.getByTestId('picked-file')).toHaveTextContent('receipt.png');
    // The form still holds the picked file's details after the file itself is gone, so its
    // existence has to be checked at submission and not only when picking.
    p.deleteFile('/tmp/receipt.png');
    await userEvent.click(sheet.getByRole('button', { name: 'SUBMIT FOR RECONCILIATION' }));
    await waitFor(() =>
      expect(screen.getByRole('alert', { hidden: true })).toHaveTextContent('Selected receipt screenshot file not found.'),
    );

    // Replaces the picker with one that rejects; the error's own message must reach the user after
    // the fixed prefix.
    p.picker.pickFile = () => Promise.reject(new Error('no picker app'));
    // The button now reads CHANGE because a receipt is already attached.
    await userEvent.click(sheet.getByRole('button', { name: 'CHANGE' }));
    await waitFor(() => expect(screen.getByRole('alert', { hidden: true })).toHaveTextContent('Failed to open file picker: no picker app'));
    // A failed pick must not drop the receipt chosen earlier.
    expect(sheet.getByTestId('picked-file')).toHaveTextContent('receipt.png');
    expect(requestsTo(p, 'POST fees.php')).toHaveLength(0);
  });

  // Runs one sheet through a refused and then an accepted submission, so that the values kept by
  // the first are the ones sent by the second.
  it('keeps the values on a refusal; on success clears them, closes the sheet and refetches', async () => {
    // The scripted POST handler reads this flag on each request, so switching it later changes the
    // answer without rendering again.
    let accept = false;
    const script: Script = {
      'GET fees.php': feesAnswer({}),
      'POST fees.php': () =>
        accept
          ? { success: true, message: 'Payment proof submitted. The accounts team will verify it shortly.' }
          : withStatus(413, { success: false, message: 'The file is larger than 5 MB.' }),
    };
    const { platform } = renderPortal('/fees', script);
    let sheet = await openSheet();
    // The payment date is filled in before anything is picked.
    expect(sheet.getByLabelText('PAYMENT DATE *')).toHaveValue('2026-01-15');
    await userEvent.type(sheet.getByLabelText('UTR / TRANSACTION ID *'), '  412598765020 ');
    await userEvent.type(sheet.getByLabelText('AMOUNT PAID (INR) *'), ' 15000 ');
    // Only one file is queued, so the second pick below finds none and acts as a cancelled picker.
    platform.queueFile({ path: '/tmp/a.png', name: 'a.png' }, new Blob(['png']));
    await userEvent.click(sheet.getByRole('button', { name: 'SELECT FILE' }));
    // A cancelled picker keeps the receipt picked before.
    await userEvent.click(sheet.getByRole('button', { name: 'CHANGE' }));
    expect(sheet.getByTestId('picked-file')).toHaveTextContent('a.png');

    await userEvent.click(sheet.getByRole('button', { name: 'SUBMIT FOR RECONCILIATION' }));
    await waitFor(() => expect(screen.getByRole('alert', { hidden: true })).toHaveTextContent('The file is larger than 5 MB.'));
    // Exactly one POST is expected: the refused submission must not be repeated automatically.
    const sent = requestsTo(platform, 'POST fees.php');
    expect(sent).toHaveLength(1);
    // Spaces are trimmed from what is sent: '  412598765020 ' loses its padding, and ' 15000 ' is
    // parsed and sent as '15000.0'.
    expect(formFields(sent[0])).toEqual({
      utr_number: '412598765020',
      amount: '15000.0',
      payment_date: '2026-01-15',
      // The sheet names no bill: the office settles the oldest due first.
      invoice_no: '',
      proof_file: 'file:a.png',
    });
    // The field still holds the raw text with its spaces, which shows that trimming applies to the
    // request and does not rewrite the form.
    expect(sheet.getByLabelText('UTR / TRANSACTION ID *')).toHaveValue('  412598765020 ');
    expect(sheet.getByTestId('picked-file')).toHaveTextContent('a.png');

    accept = true;
    // Counted just before the second attempt, so that the later check measures only the fetches
    // this submission causes.
    const fetchesBefore = requestsTo(platform, 'GET fees.php').length;
    await userEvent.click(sheet.getByRole('button', { name: 'SUBMIT FOR RECONCILIATION' }));
    await waitFor(() =>
      expect(screen.getByRole('alert', { hidden: true })).toHaveTextContent(
        'Payment proof submitted. The accounts team will verify it shortly.',
      ),
    );
    // The sheet may leave the page a little after the message appears, so its absence is waited
    // for.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'SUBMIT PAYMENT PROOF' })).toBeNull());
    // Success triggers one refetch, no more, which brings the ledger up to date.
    expect(requestsTo(platform, 'GET fees.php')).toHaveLength(fetchesBefore + 1);

    // Reopening shows the state of the form itself, since its values outlive the sheet. Reference,
    // amount and receipt are cleared, while the payment date stays.
    sheet = await openSheet();
    expect(sheet.getByLabelText('UTR / TRANSACTION ID *')).toHaveValue('');
    expect(sheet.getByLabelText('AMOUNT PAID (INR) *')).toHaveValue('');
    expect(sheet.getByLabelText('PAYMENT DATE *')).toHaveValue('2026-01-15');
    expect(sheet.getByText('No Screenshot Attached')).toBeInTheDocument();
  });

  it('picks the payment date from a calendar that ends today; cancelling keeps the date', async () => {
    renderPortal('/fees', { 'GET fees.php': feesAnswer({}) });
    const sheet = await openSheet();
    await userEvent.click(sheet.getByLabelText('PAYMENT DATE *'));
    let calendar = within(await screen.findByRole('grid'));
    // The form's date is 2026-01-15, so the 16th is the first day past the limit and cannot be
    // chosen.
    expect(calendar.getByRole('gridcell', { name: '16' })).toBeDisabled();
    await userEvent.click(calendar.getByRole('gridcell', { name: '9' }));
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    // OK writes the day zero-padded: picking 9 gives 2026-01-09.
    await waitFor(() => expect(sheet.getByLabelText('PAYMENT DATE *')).toHaveValue('2026-01-09'));

    await userEvent.click(sheet.getByLabelText('PAYMENT DATE *'));
    calendar = within(await screen.findByRole('grid'));
    // Selecting a day is not enough to change the form; this choice is thrown away by Cancel.
    await userEvent.click(calendar.getByRole('gridcell', { name: '3' }));
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Waits until the calendar has closed, so the value is read after the cancel has taken full
    // effect.
    await waitFor(() => expect(screen.queryByRole('grid')).toBeNull());
    expect(sheet.getByLabelText('PAYMENT DATE *')).toHaveValue('2026-01-09');
  });
});

describe('FeesScreen privacy', () => {
  it('keeps the screen guard on while the fees screen is shown, off once it is gone', async () => {
    const { platform } = renderPortal('/fees', { 'GET fees.php': feesAnswer({}) });
    await screen.findByTestId('pending-balance');
    // Comparing the whole list also proves that the guard was enabled once and not again on a
    // later render.
    await waitFor(() => expect(platform.screenGuardCalls).toEqual(['enable']));
    // Called here in the middle of the test to take the screen down; `afterEach` calls it a second
    // time, so it has to cope with being repeated.
    resetPortalTest();
    await waitFor(() => expect(platform.screenGuardCalls).toEqual(['enable', 'disable']));
  });
});

describe('FeesScreen ledger states', () => {
  it('shows what a part-paid bill still owes, and opens a payment receipt outside the app', async () => {
    // Created here and passed in, so the test can read which addresses were launched.
    const platform = createMemoryPlatform();
    renderPortal(
      '/fees',
      {
        'GET fees.php': feesAnswer(
          {},
          {
            bills: [
              {
                invoice_no: 'INV-9',
                bill_date: '2027-01-01',
                description: 'EMI 2',
                amount: 15000,
                amount_due: 2500,
                status: 'Partly paid',
              },
            ],
            ledger: [
              {
                utr_number: 'Cash',
                amount: 12500,
                payment_date: '2026-12-01',
                status: 'Verified',
                remarks: 'Cash payment recorded by the office',
                receipt_no: 'RCPT/2026-27/000042',
                receipt_url: 'api/student/receipt_link.php?id=1&receipt_no=RCPT&expires=1&sig=x',
              },
            ],
          },
        ),
      },
      platform,
    );
    // 2500 is the `amount_due`, not the bill's full 15000, and is added to the label only for a
    // part-paid bill.
    expect(await screen.findByText('PARTLY PAID · ₹2500.00 DUE')).toBeInTheDocument();
    expect(screen.getByText('Receipt: RCPT/2026-27/000042')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'DOWNLOAD RECEIPT' }));
    // The server sent a relative path. The launcher must get it as a full address on the server's
    // host, with the query string unchanged.
    await waitFor(() =>
      expect(platform.launched).toEqual(['https://orvi.test/api/student/receipt_link.php?id=1&receipt_no=RCPT&expires=1&sig=x']),
    );
  });
});
