/*
 * Plays the institute's office and a student against one server, each in a browser page of its
 * own, and checks that what one side does reaches the other. Phone steps run in the test's `page`,
 * console steps in the page that `openConsole` returns. Data crosses between them through the
 * server, and a test finds its record again by a random reference, title or description. Several
 * tests share the demo student and do not remove what they add, so the paid total is checked
 * against a reading taken earlier in the same test. The two CSV import tests use the console
 * alone.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { openApp, signIn, top } from '../../app/e2e/support/fixtures';
import { expect, mailTo, openConsole, openMenu, pick, test } from './support/console';
import { chooseFile, fixture, goBack, openCard, signInStudent } from '../../app/e2e/support/student_services';

/**
 * Each random byte gives one digit, its remainder by 10: bytes 17 and 203 give "73". The result
 * stays a string, so leading zeros survive and the length is exactly `n`.
 */
const digits = (n: number) => Array.from(randomBytes(n), (b) => String(b % 10)).join('');
/**
 * Keeps only digits and dots before converting, so "₹1,800.50" becomes 1800.5. A minus sign is
 * dropped as well, and null or empty text gives 0, so a 0 from here does not prove that the screen
 * showed one.
 */
const rupees = (text: string | null) => Number((text ?? '').replace(/[^\d.]/g, ''));

/**
 * Callers read the totals with `textContent`, which takes the text as it is at that moment. The
 * wait for the history heading makes sure the screen is up before they do. The returned locator is
 * looked up afresh on each use, but after `goBack` the screen has to be opened again through this
 * method.
 */
async function openFees(page: Page): Promise<Locator> {
  const fees = await openCard(page, 'Download Bills', 'FEES & LEDGERS');
  await expect(fees.getByText('TRANSACTION HISTORY')).toBeVisible();
  return fees;
}

test.describe('institute console beside the phone', () => {
  test('a student created in the console chooses a password from the welcome mail and signs in on the phone', async ({
    page,
    browser,
    ownServer,
    baseURL,
  }) => {
    // Playwright types `baseURL` as possibly undefined. The `!` only satisfies the compiler and
    // checks nothing at run time, so the configuration has to supply the address.
    const office = await openConsole(browser, baseURL!);
    await openMenu(office, 'Students');
    await office.getByRole('link', { name: 'Create' }).click();
    // The millisecond clock gives each run a new address. The same address later picks the table
    // row, the mail and the sign-in, since the name alone may belong to several students.
    const email = `kavya.${Date.now()}@orvi.test`;
    await office.getByLabel('Full name').fill('Kavya Nair');
    await office.getByLabel('E-mail').fill(email);
    await office.getByLabel('Enrolment no.').fill('BRM2026-0999');
    await office.getByRole('combobox', { name: 'Batch' }).click();
    // Any batch will do here, as nothing later in the test depends on which one the student joins.
    await office.getByRole('option').first().click();
    await office.getByRole('button', { name: 'Save' }).click();
    await expect(office.getByText('Element created')).toBeVisible();
    await office.getByPlaceholder('Name, e-mail or enrolment no.').fill('Kavya');
    await expect(office.getByRole('row').filter({ hasText: email })).toBeVisible();

    const mail = await mailTo(ownServer.dataDir, email);
    // The mail has to carry a link and no ready-made password. The `set_password.php` in the link
    // does not trip this check, because a dot and not a colon follows the word.
    expect(mail).not.toMatch(/password:/i);
    // The token part takes word characters and hyphens only, so the match ends at the first space,
    // quote or other mark after it. If the mail holds no such link, `exec` returns null and the
    // index throws, which fails the test here.
    const link = /https?:\/\/\S+set_password\.php\?token=[\w-]+/.exec(mail)![0];
    // A new context shares no cookies with the console or the phone, so the link has to work for
    // someone who is not signed in anywhere.
    const mailPage = await (await browser.newContext()).newPage();
    await mailPage.goto(link);
    await mailPage.getByLabel('New password').fill('kavya-pass-1');
    await mailPage.getByLabel('Repeat the password').fill('kavya-pass-1');
    await mailPage.getByRole('button', { name: 'Set my password' }).click();
    // The phone signs in with this password next, so the test first waits until the form has been
    // accepted. Without the wait the sign-in could overtake the saving of the password.
    await expect(mailPage.getByRole('heading', { name: 'Password set' })).toBeVisible();

    await openApp(page);
    await signIn(page, 'student', email, 'kavya-pass-1');
    await expect(top(page).getByText('Kavya Nair').first()).toBeVisible();
  });

  test('a proof sent from the phone is verified in the console; the phone shows it verified with the remark and a higher paid total', async ({
    page,
    browser,
    baseURL,
  }) => {
    await signInStudent(page);
    let fees = await openFees(page);
    // Read before the proof is sent, because the last step expects this figure plus the new
    // payment. An absolute total would depend on what other tests have already paid for the same
    // student.
    const paidBefore = rupees(await fees.getByTestId('total-paid').textContent());
    // A fixed 7 and eleven random digits make a twelve-digit reference. The test below starts its
    // own with 8, so the two can never produce the same one.
    const utr = `7${digits(11)}`;
    await fees.getByRole('button', { name: 'SUBMIT PAYMENT REFRESH' }).click();
    const sheet = page.getByRole('dialog', { name: 'SUBMIT PAYMENT PROOF' });
    await sheet.getByLabel('UTR / TRANSACTION ID *').fill(utr);
    await sheet.getByLabel('AMOUNT PAID (INR) *').fill('2500');
    await chooseFile(page, sheet.getByRole('button', { name: 'SELECT FILE' }), fixture('receipt.png'));
    await sheet.getByRole('button', { name: 'SUBMIT FOR RECONCILIATION' }).click();
    await expect(page.getByRole('alert')).toContainText('Payment proof submitted.');

    const office = await openConsole(browser, baseURL!);
    await openMenu(office, 'Payment proofs');
    await office.getByRole('row').filter({ hasText: utr }).click();
    // The image is named after the reference, which shows that the opened proof is the one just
    // sent before anything is verified.
    await expect(office.getByRole('img', { name: `Receipt of ${utr}` })).toBeVisible();
    await office.getByLabel('Remark for the student').fill('Matched with the bank statement');
    await office.getByRole('button', { name: 'Verify' }).click();
    await expect(office.getByText('Payment verified.')).toBeVisible();
    // With the button gone, the same proof cannot be verified a second time from this page.
    await expect(office.getByRole('button', { name: 'Verify' })).toHaveCount(0);

    // The fees screen was opened before the verification. Leaving it and opening it again means
    // the checks below do not count on the screen updating by itself.
    await goBack(page);
    fees = await openFees(page);
    const card = fees.getByRole('article').filter({ hasText: `UTR: ${utr}` });
    await expect(card.getByRole('img', { name: 'Verified' })).toBeVisible();
    await expect(card).toContainText('Remarks: Matched with the bank statement');
    // `textContent` reads once, so the poll repeats the reading until the total has moved. With
    // 15000 paid before, it waits for 17500. The 2500 has to stay equal to the amount typed into
    // the proof above.
    await expect.poll(async () => rupees(await fees.getByTestId('total-paid').textContent())).toBe(paidBefore + 2500);
  });

  test('a proof of the whole balance verified in the console settles the bills: the phone shows them paid and nothing pending', async ({
    page,
    browser,
    baseURL,
  }) => {
    await signInStudent(page);
    let fees = await openFees(page);
    const balance = rupees(await fees.getByTestId('pending-balance').textContent());
    // With nothing owed the rest of the test would prove nothing. This also stops a missing
    // figure, which `rupees` turns into 0.
    expect(balance).toBeGreaterThan(0);
    const utr = `8${digits(11)}`;
    await fees.getByRole('button', { name: 'SUBMIT PAYMENT REFRESH' }).click();
    const sheet = page.getByRole('dialog', { name: 'SUBMIT PAYMENT PROOF' });
    await sheet.getByLabel('UTR / TRANSACTION ID *').fill(utr);
    // Conversion to a number loses trailing zeros, so ₹42,500.50 is held as 42500.5 and typed as
    // "42500.50". The amount has to equal the balance to the paisa, or the pending figure could
    // not end at zero.
    await sheet.getByLabel('AMOUNT PAID (INR) *').fill(balance.toFixed(2));
    await chooseFile(page, sheet.getByRole('button', { name: 'SELECT FILE' }), fixture('receipt.png'));
    await sheet.getByRole('button', { name: 'SUBMIT FOR RECONCILIATION' }).click();
    await expect(page.getByRole('alert')).toContainText('Payment proof submitted.');

    const office = await openConsole(browser, baseURL!);
    await openMenu(office, 'Payment proofs');
    await office.getByRole('row').filter({ hasText: utr }).click();
    // This message depends on the reference being new, which the random digits provide. A fixed
    // reference would already be taken on a second run against the same database.
    await expect(office.getByText('No other proof carries this reference.')).toBeVisible();
    await office.getByRole('button', { name: 'Verify' }).click();
    await expect(office.getByText('Payment verified.')).toBeVisible();
    // Verifying also issues a receipt number. Only its shape is checked, as in
    // RCPT/2026-27/000041, because the running part depends on how many receipts came before.
    await expect(office.getByText(/RCPT\/\d{4}-\d{2}\/\d{6}/)).toBeVisible();

    await goBack(page);
    fees = await openFees(page);
    // Compared as text and not through `rupees`, which would return 0 for an empty element too.
    await expect(fees.getByTestId('pending-balance')).toHaveText('₹0.00');
    await expect(fees.getByText('COMPLETED', { exact: true })).toBeVisible();
    // Bills are told from the payment cards by their text, which starts with the invoice number.
    // The `^` leaves out a card that merely mentions an invoice further on.
    const bills = fees.getByRole('article').filter({ hasText: /^INV-/ });
    await expect(bills.first()).toContainText('PAID');
    // "PARTLY PAID" contains "PAID", so the check on the first bill would accept it. This one
    // rules it out, and it covers every card on the screen, not just the bills.
    await expect(fees.getByRole('article').filter({ hasText: /PENDING|PARTLY PAID/ })).toHaveCount(0);
    await expect(fees.getByRole('article').filter({ hasText: `UTR: ${utr}` })).toContainText(/RCPT\/\d{4}-\d{2}\/\d{6}/);
  });

  test('an assignment set in the console is handed in on the phone and graded in the console; the phone shows the feedback and no re-submit', async ({
    page,
    browser,
    baseURL,
  }) => {
    const title = `CAN Bus Logger ${digits(4)}`;
    const office = await openConsole(browser, baseURL!);
    await openMenu(office, 'Assignments');
    await office.getByRole('link', { name: 'Create' }).click();
    // This has to be the demo student's batch, otherwise the assignment would not appear on the
    // phone that signs in below.
    await pick(office, 'Batch', 'ESI-2026-A');
    await office.getByLabel('Title').fill(title);
    await office.getByLabel('Description').fill('Log CAN frames to an SD card.');
    await office.getByLabel('Due date').fill('2027-01-15');
    // The maximum comes back in several checks below: the label "0 to 20", the refusal of 20.5,
    // the "/ 20" on the phone and the "(/20)" in the gradebook. Change them together.
    await office.getByLabel('Maximum marks').fill('20');
    await office.getByRole('button', { name: 'Save' }).click();
    await expect(office.getByRole('row').filter({ hasText: title })).toBeVisible();

    await signInStudent(page);
    let hub = await openCard(page, 'Project & Assignments', 'ASSIGNMENTS HUB');
    let card = hub.getByRole('article', { name: title });
    await card.getByRole('button', { name: 'SUBMIT WORK PIECE' }).click();
    const drawer = page.getByRole('dialog', { name: 'SUBMIT DELIVERABLE' });
    await drawer.getByLabel('GOOGLE DRIVE / CLOUD SHARING URL').fill('https://drive.google.com/file/d/can-logger/view');
    await chooseFile(page, drawer.getByRole('button', { name: 'ATTACH FILE' }), fixture('report.pdf'));
    await drawer.getByRole('button', { name: 'FINALIZE SUBMISSION' }).click();
    await expect(page.getByRole('alert')).toContainText(`Deliverable submitted for "${title}".`);

    await openMenu(office, 'Submissions');
    await office.getByRole('row').filter({ hasText: title }).click();
    // The hand-in names its student as every console page does: names repeat.
    await expect(office.getByRole('link', { name: /^Aarav Sharma · BRM2026-0147 · \S+/ })).toBeVisible();
    // The wait is started before the click and awaited after it. Awaited here, it would block
    // before the click that causes the download; started after the click, it could miss the event.
    const download = office.waitForEvent('download');
    await office.getByRole('button', { name: 'Download report.pdf' }).click();
    expect((await download).suggestedFilename()).toBe('report.pdf');
    // 20.5 is a proper half step, so only the upper limit can be what refuses it.
    await office.getByLabel('Marks (0 to 20, halves allowed)').fill('20.5');
    await expect(office.getByText('Marks must be from 0 to 20, in steps of 0.5.')).toBeVisible();
    await expect(office.getByRole('button', { name: 'Grade', exact: true })).toBeDisabled();
    // `fill` replaces the refused value. 17.5 lies on a half step within the range, and its
    // decimal shows that halves survive into the exports, the phone and the gradebook.
    await office.getByLabel('Marks (0 to 20, halves allowed)').fill('17.5');
    await office.getByLabel('Mentor feedback').fill('Clean ring buffer; add CRC checks.');
    await office.getByRole('button', { name: 'Grade', exact: true }).click();
    await expect(office.getByText('Graded; the student sees the marks and the feedback.')).toBeVisible();

    // The Submissions export is the server's: the grade is in it.
    await openMenu(office, 'Submissions');
    await office.getByPlaceholder('Student, enrolment no., batch or assignment').fill(title);
    // The header and the one hand-in with this title. Waiting for the count makes sure the search
    // has taken effect before the export is asked for.
    await expect(office.getByRole('row')).toHaveCount(2);
    const exported = office.waitForEvent('download');
    await office.getByRole('button', { name: 'Export', exact: true }).click();
    // `path()` resolves once the download has finished, so the file is complete when it is read.
    // `trim` drops a final line break, which would otherwise count as a third line.
    const lines = fs
      .readFileSync((await (await exported).path())!, 'utf8')
      .trim()
      .split('\n');
    expect(lines).toHaveLength(2);
    expect(lines[1]).toContain(title);
    expect(lines[1]).toContain('Graded');
    expect(lines[1]).toContain('17.5');

    await goBack(page);
    hub = await openCard(page, 'Project & Assignments', 'ASSIGNMENTS HUB');
    card = hub.getByRole('article', { name: title });
    await expect(card).toContainText('GRADED');
    await expect(card).toContainText('Marks: 17.5 / 20');
    await expect(card).toContainText('MENTOR EVALUATION FEEDBACK:');
    await expect(card).toContainText('Clean ring buffer; add CRC checks.');
    // The pattern catches both the first "SUBMIT WORK PIECE" button and any wording for sending
    // again. It comes after the checks on the card's text, so the zero cannot come from a card
    // that has not loaded yet.
    await expect(card.getByRole('button', { name: /SUBMIT/ })).toHaveCount(0);

    // The batch's gradebook holds the grade, on screen and in its CSV.
    await openMenu(office, 'Gradebook');
    await office.getByRole('combobox', { name: 'Batch' }).click();
    await office.getByRole('option', { name: 'ESI-2026-A' }).click();
    const book = office.getByRole('table', { name: 'Gradebook of ESI-2026-A' });
    await expect(book.getByRole('columnheader', { name: `${title} (/20)` })).toBeVisible();
    await expect(book.getByRole('row').filter({ hasText: 'Aarav Sharma' })).toContainText('17.5');
    const csv = office.waitForEvent('download');
    await office.getByRole('button', { name: 'Export CSV' }).click();
    const text = fs.readFileSync((await (await csv).path())!, 'utf8');
    expect(text).toContain(`${title} (/20)`);
    // Relies on the name standing unquoted at the start of its line. If no line starts with it,
    // `find` gives undefined and the expectation fails.
    expect(text.split('\n').find((line) => line.startsWith('Aarav Sharma'))).toContain('17.5');
  });

  test('a bill issued to a whole batch appears on the phone', async ({ page, browser, baseURL }) => {
    const description = `Lab kit fee ${digits(4)}`;
    const office = await openConsole(browser, baseURL!);
    await openMenu(office, 'Bills');
    await office.getByRole('link', { name: 'Create' }).click();
    await office.getByLabel('Every student of a batch').check();
    await pick(office, 'Batch', 'ESI-2026-A');
    await office.getByLabel('Due date').fill('2027-02-01');
    await office.getByLabel('Description').fill(description);
    await office.getByLabel('Amount (INR)').fill('1200');
    await office.getByRole('button', { name: 'Save' }).click();
    await expect(office.getByText(/\d+ bills issued\./)).toBeVisible();
    // The list's Export is the server's CSV of every row, each student named by enrolment no.
    await office.getByPlaceholder('Invoice, description, student or enrolment no.').fill(description);
    // Only the header row lacks the description once the search applies.
    await expect(office.getByRole('row').filter({ hasNotText: description })).toHaveCount(1);
    const download = office.waitForEvent('download');
    await office.getByRole('button', { name: 'Export' }).click();
    // A byte order mark survives decoding as UTF-8 and would become part of the first column's
    // name. Splitting accepts both CRLF and LF line ends.
    const [header, ...rows] = fs
      .readFileSync((await (await download).path())!, 'utf8')
      .replace(/^\uFEFF/, '')
      .trim()
      .split(/\r?\n/);
    // Only these columns are required. Others may stand beside them, in any order.
    expect(header!.split(',')).toEqual(expect.arrayContaining(['invoice_no', 'enrollment_no', 'student_label']));
    // More than one row shows that the bill went to a batch and not to a single student. It also
    // keeps the loop below from passing over an empty list.
    expect(rows.length).toBeGreaterThan(1);
    for (const row of rows) expect(row).toContain(description);

    await signInStudent(page);
    const fees = await openFees(page);
    const bill = fees.getByRole('article').filter({ hasText: description });
    // The phone writes amounts without a thousands separator, so the 1200 typed in the console is
    // expected as ₹1200.00.
    await expect(bill).toContainText('₹1200.00');
    await expect(bill).toContainText('2027-02-01');
    await expect(bill).toContainText('PENDING');
  });

  test('an overdue bill is on the Dues list; Send reminder puts a fee notice on the phone, once a day', async ({
    page,
    browser,
    baseURL,
  }) => {
    const description = `Overdue lab fee ${digits(4)}`;
    const office = await openConsole(browser, baseURL!);
    await openMenu(office, 'Bills');
    await office.getByRole('link', { name: 'Create' }).click();
    await office.getByRole('combobox', { name: 'Student' }).fill('Aarav');
    // The option's text ends in the batch, so an Aarav of some other batch is not picked by
    // mistake.
    await office.getByRole('option', { name: /Aarav .* · .* · ESI-2026-A/ }).click();
    // This day has to be past by the server's reckoning, since the notice is expected to say that
    // the bill is overdue.
    await office.getByLabel('Due date').fill('2026-11-01');
    await office.getByLabel('Description').fill(description);
    await office.getByLabel('Amount (INR)').fill('350.50');
    await office.getByRole('button', { name: 'Save' }).click();
    await expect(office.getByText('Bill issued.')).toBeVisible();

    await openMenu(office, 'Dues');
    const row = office.getByRole('row').filter({ hasText: description });
    await expect(row).toContainText('₹350.50');
    await row.getByRole('button', { name: 'Send reminder' }).click();
    await expect(office.getByText(/Reminder sent to Aarav/)).toBeVisible();
    // The second click comes only after the first reminder has been confirmed. It is answered with
    // a refusal, while the row and its button stay on the list.
    await row.getByRole('button', { name: 'Send reminder' }).click();
    await expect(office.getByText(/today already/)).toBeVisible();
    // The reminder is kept in the student's ledger history, after the bill it was about.
    await openMenu(office, 'Students');
    await office.getByPlaceholder('Name, e-mail or enrolment no.').fill('BRM2026-0147');
    await expect(office.getByRole('row')).toHaveCount(2);
    await office.getByRole('cell', { name: 'BRM2026-0147' }).click();
    const ledger = office.getByRole('table', { name: /^Ledger of Aarav Sharma · BRM2026-0147/ });
    await expect(ledger.getByRole('row').filter({ hasText: description })).toContainText('₹350.50');
    // Earlier reminders may stand in the same ledger, so the lowest such row is taken.
    await expect(ledger.getByRole('row').filter({ hasText: 'Reminder' }).last()).toContainText('Fee reminder sent by');

    await signInStudent(page);
    await top(page)
      .getByRole('button', { name: /^Notices/ })
      .click();
    await expect(top(page).getByRole('heading', { name: 'NOTICE BOARD' })).toBeVisible();
    await expect(top(page).getByRole('article').filter({ hasText: 'Fee reminder' }).first()).toContainText('is overdue');
  });

  test('a cash payment recorded in the console gets a numbered receipt to print, and the phone lists it', async ({
    page,
    browser,
    baseURL,
  }) => {
    const office = await openConsole(browser, baseURL!);
    await openMenu(office, 'Payments');
    await office.getByRole('link', { name: 'Create' }).click();
    await office.getByRole('combobox', { name: 'Student' }).fill('Aarav');
    await office.getByRole('option', { name: /Aarav .* · .* · ESI-2026-A/ }).click();
    await office.getByLabel('Amount (INR)').fill('120.25');
    await office.getByRole('button', { name: 'Save' }).click();
    const receipt = office.getByText(/RCPT\/\d{4}-\d{2}\/\d{6}/).first();
    await expect(receipt).toBeVisible();
    // The text around the number is cut away, because the bare number is needed for the file name
    // and for finding the card on the phone.
    const number = (await receipt.textContent())!.match(/RCPT\/\d{4}-\d{2}\/\d{6}/)![0];
    const download = office.waitForEvent('download');
    await office.getByRole('button', { name: 'Print receipt' }).click();
    // A slash cannot stand in a file name, so RCPT/2026-27/000041 is saved as
    // RCPT-2026-27-000041.pdf. The `g` flag matters, as without it only the first slash would be
    // replaced.
    expect((await download).suggestedFilename()).toBe(`${number.replace(/\//g, '-')}.pdf`);

    await signInStudent(page);
    const fees = await openFees(page);
    const card = fees.getByRole('article').filter({ hasText: `Receipt: ${number}` });
    await expect(card).toContainText('₹120.25');
    await expect(card.getByRole('button', { name: 'DOWNLOAD RECEIPT' })).toBeVisible();
  });

  test('a CSV import previews its rows, refuses a file with one bad row and imports a good one', async ({ browser, baseURL }) => {
    const office = await openConsole(browser, baseURL!);
    await openMenu(office, 'Students');
    await office.getByRole('link', { name: 'Import CSV' }).click();
    // The same five digits go into both addresses, so a single search for them finds both
    // students, and later both mails.
    const tag = digits(5);
    const csv = (rows: string[]) => ({
      name: 'students.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(['full_name,email,batch', ...rows].join('\n')),
    });
    const file = office.getByLabel('CSV file');
    // One good row and one bad one: the good row is marked OK but is held back with the other,
    // because a file is imported whole or not at all.
    await file.setInputFiles(csv([`Isha Rao,isha.${tag}@orvi.test,ESI-2026-A`, `Dev Shah,not-an-address,ESI-2026-A`]));
    const preview = office.getByRole('table', { name: 'Preview' });
    await expect(office.getByText('1 of 2 rows have problems; nothing was imported.')).toBeVisible();
    await expect(preview.getByRole('row').filter({ hasText: 'Dev Shah' })).toContainText('the e-mail address is not valid');
    await expect(preview.getByRole('row').filter({ hasText: 'Isha Rao' })).toContainText('OK');
    await expect(office.getByRole('button', { name: /^Import \d+ students$/ })).toBeDisabled();

    // Choosing a file again replaces the earlier choice. Isha's address can be used a second time
    // because the refused file left nothing behind.
    await file.setInputFiles(csv([`Isha Rao,isha.${tag}@orvi.test,ESI-2026-A`, `Dev Shah,dev.${tag}@orvi.test,ESI-2026-A`]));
    await expect(office.getByText('All 2 rows can be imported.')).toBeVisible();
    await office.getByRole('button', { name: 'Import 2 students' }).click();
    await expect(office.getByText('2 students imported; their welcome mails are queued (see Mail queue).').first()).toBeVisible();
    await office.getByPlaceholder('Name, e-mail or enrolment no.').fill(tag);
    await expect(office.getByRole('row').filter({ hasText: `dev.${tag}@orvi.test` })).toBeVisible();
    await expect(office.getByRole('row').filter({ hasText: `isha.${tag}@orvi.test` })).toBeVisible();

    // Each welcome mail's delivery is the office's to see.
    await openMenu(office, 'Mail queue');
    // Delivered in the background: the list is read again until it shows so.
    await expect(async () => {
      await office.reload();
      for (const who of ['dev', 'isha']) {
        // The short timeout ends a failed look after a second, so the block soon reloads and tries
        // again. Both mails have to show as sent within the same pass.
        await expect(office.getByRole('row').filter({ hasText: `${who}.${tag}@orvi.test` })).toContainText('sent', { timeout: 1000 });
      }
    }).toPass();
    // The export is the server's, of every mail the search keeps.
    await office.getByPlaceholder('Address or subject').fill(tag);
    // The header and the two welcome mails, which shows the search has been applied before
    // exporting.
    await expect(office.getByRole('row')).toHaveCount(3);
    const download = office.waitForEvent('download');
    await office.getByRole('button', { name: 'Export', exact: true }).click();
    const exported = fs.readFileSync((await (await download).path())!, 'utf8');
    expect(exported).toContain(`dev.${tag}@orvi.test`);
    expect(exported).toContain(`isha.${tag}@orvi.test`);
    // Blank lines are left out, so a final line break does not count. The header and two mails
    // remain.
    expect(exported.split('\n').filter((l) => l.trim() !== '')).toHaveLength(3);
  });

  test('a CSV saved as Windows-1252 is read as such and says so; bytes of no text encoding are refused', async ({ browser, baseURL }) => {
    const office = await openConsole(browser, baseURL!);
    await openMenu(office, 'Students');
    await office.getByRole('link', { name: 'Import CSV' }).click();
    const tag = digits(5);
    const file = office.getByLabel('CSV file');
    // Excel's plain "CSV" on Windows: é is the one byte E9.
    const windows = Buffer.concat([Buffer.from('full_name,email\nJos'), Buffer.from([0xe9]), Buffer.from(` Rao,jose.${tag}@orvi.test\n`)]);
    await file.setInputFiles({ name: 'students.csv', mimeType: 'text/csv', buffer: windows });
    await expect(office.getByText('This file is not UTF-8: it was read as Windows-1252 text. Check the names below.')).toBeVisible();
    await expect(office.getByRole('table', { name: 'Preview' }).getByRole('row').filter({ hasText: 'José Rao' })).toContainText('OK');

    // E9 81 followed by a comma is a broken UTF-8 sequence, and 81 has no character assigned in
    // Windows-1252, so neither reading holds.
    const junk = Buffer.concat([Buffer.from('full_name,email\nJos'), Buffer.from([0xe9, 0x81]), Buffer.from(',x@orvi.test\n')]);
    await file.setInputFiles({ name: 'students.csv', mimeType: 'text/csv', buffer: junk });
    await expect(office.getByText('This file is not UTF-8 text. Save it as CSV UTF-8 and try again.')).toBeVisible();
    // The preview of the file before has to go too, or the clerk could take its rows for those of
    // the refused file.
    await expect(office.getByRole('table', { name: 'Preview' })).toHaveCount(0);
  });
});
