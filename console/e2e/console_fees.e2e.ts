/*
 * Follows fee changes from the console to the phone: batch moves, reconciliation with a bank
 * statement, and students who join a batch that has a fee plan. A pattern runs through the tests:
 * the console first shows what would change, nothing takes effect until the clerk confirms, and
 * then the phone is opened to see the result. `sendProof` prepares the phone side of the
 * reconciliation, while `chooseBatch` begins a move that its caller must confirm. The demo student
 * is shared with other tests, so the batch move is undone at the end of its test.
 */
import { randomBytes } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import { expect, mailTo, openConsole, openMenu, pick, test } from './support/console';
import { openApp, signIn, top } from '../../app/e2e/support/fixtures';
import { chooseFile, fixture, goBack, openCard, signInStudent } from '../../app/e2e/support/student_services';

/**
 * The digits are joined as text, so leading zeros are kept: bytes 10, 255 and 4 give "054". They
 * keep names, addresses and references apart between runs.
 */
const digits = (n: number) => Array.from(randomBytes(n), (b) => String(b % 10)).join('');

/** Sends a payment proof from the phone's Fees screen. */
async function sendProof(page: Page, utr: string, amount: string): Promise<void> {
  // Starts from the screen that holds the "Download Bills" card and ends there with `goBack`, so
  // it can be called several times in a row for one signed-in student.
  const fees = await openCard(page, 'Download Bills', 'FEES & LEDGERS');
  await fees.getByRole('button', { name: 'SUBMIT PAYMENT REFRESH' }).click();
  const sheet = page.getByRole('dialog', { name: 'SUBMIT PAYMENT PROOF' });
  await sheet.getByLabel('UTR / TRANSACTION ID *').fill(utr);
  await sheet.getByLabel('AMOUNT PAID (INR) *').fill(amount);
  await chooseFile(page, sheet.getByRole('button', { name: 'SELECT FILE' }), fixture('receipt.png'));
  await sheet.getByRole('button', { name: 'SUBMIT FOR RECONCILIATION' }).click();
  // The confirmation is awaited before leaving the screen, so that going back cannot overtake the
  // submission.
  await expect(page.getByRole('alert')).toContainText('Payment proof submitted.');
  await goBack(page);
}

/** Opens the demo student's edit form and picks `batch` there. */
async function chooseBatch(office: Page, batch: string): Promise<void> {
  await openMenu(office, 'Students');
  await office.getByRole('row').filter({ hasText: 'Aarav' }).first().click();
  await pick(office, 'Batch', batch);
  // Saving does not complete the move. It brings up the "Move to another batch" dialog, and the
  // student keeps the old batch until the caller confirms there.
  await office.getByRole('button', { name: 'Save' }).click();
}

test.describe('fees in the console beside the phone', () => {
  test('moving a student to another batch shows what changes in their bills first; confirmed, the phone shows the new plan', async ({
    page,
    browser,
    baseURL,
  }) => {
    // A batch of its own, so a database kept from an earlier run takes the test again.
    const batch = `PDE-MOVE-${digits(4)}`;
    const office = await openConsole(browser, baseURL!);
    await openMenu(office, 'Batches');
    await office.getByRole('link', { name: 'Create' }).click();
    await office.getByRole('textbox', { name: 'Name' }).fill(batch);
    await office.getByRole('textbox', { name: 'Course' }).fill('Piping Design & Engineering');
    await office.getByRole('button', { name: 'Save' }).click();
    // The fee plan form picks this batch by name next, so the test waits until the list shows it
    // as saved.
    await expect(office.getByRole('row').filter({ hasText: batch })).toBeVisible();

    await openMenu(office, 'Fee plans');
    // The Batches list has a "Create" link as well. Waiting for this heading keeps the click from
    // landing on the page that is being left.
    await expect(office.getByRole('heading', { name: 'Fee plans' })).toBeVisible();
    await office.getByRole('link', { name: 'Create' }).click();
    await pick(office, 'Batch', batch);
    // The phone builds the bill's text from this name, adding "- instalment 1 of 1", so the check
    // at the end depends on it.
    await office.getByRole('textbox', { name: 'Name' }).fill(`Fee of ${batch}`);
    await office.getByLabel('Due date').fill('2027-04-01');
    // The same amount is written in two ways further down: ₹40,000 in the console's dialog and
    // ₹40000.00 on the phone.
    await office.getByLabel('Amount (INR)').fill('40000');
    await office.getByRole('button', { name: 'Save' }).click();
    await expect(office.getByRole('row').filter({ hasText: `Fee of ${batch}` })).toBeVisible();

    await chooseBatch(office, batch);
    const dialog = office.getByRole('dialog', { name: 'Move to another batch' });
    await expect(dialog).toContainText('Instalment 1, due 2027-04-01: ₹40,000');
    // The old batch's three instalments give way.
    await expect(dialog.getByRole('listitem').filter({ hasText: '₹15,000' })).toHaveCount(3);
    await dialog.getByRole('button', { name: 'Move and apply' }).click();
    await expect(dialog).toBeHidden();
    await expect(office.getByRole('row').filter({ hasText: 'Aarav' }).first()).toContainText(batch);

    await signInStudent(page);
    const fees = await openCard(page, 'Download Bills', 'FEES & LEDGERS');
    const bill = fees.getByRole('article').filter({ hasText: `Fee of ${batch} - instalment 1 of 1` });
    await expect(bill).toContainText('₹40000.00');
    await expect(bill).toContainText('2027-04-01');

    // Back where the seed put them, for the files that run after this one on the same server.
    await chooseBatch(office, 'ESI-2026-A');
    await office.getByRole('dialog', { name: 'Move to another batch' }).getByRole('button', { name: 'Move and apply' }).click();
    // Waits until the list shows the old batch again, so the test does not end while the move back
    // is still under way.
    await expect(office.getByRole('row').filter({ hasText: 'Aarav' }).first()).toContainText('ESI-2026-A');
  });

  test('a bank statement matched in the console: the matches, the line no proof claims and the proof no line covers; each match verified only when confirmed, one by one or the rest at once', async ({
    page,
    browser,
    baseURL,
  }) => {
    // `first` and `second` get both a proof and a statement line, `unpaid` only a proof and
    // `stray` only a line. The different leading digits keep the four apart even if the random
    // parts were equal.
    const [first, second, unpaid, stray] = [`5${digits(11)}`, `4${digits(11)}`, `6${digits(11)}`, `9${digits(11)}`];
    await signInStudent(page);
    await sendProof(page, first, '1800');
    await sendProof(page, second, '700');
    await sendProof(page, unpaid, '1200');

    const office = await openConsole(browser, baseURL!);
    await openMenu(office, 'Reconciliation');
    // The pending proofs have to be on the page before the statement is matched with them.
    await expect(office.getByRole('row').filter({ hasText: first })).toBeVisible();
    const csv = [
      'Value Date,Ref No,Credit (INR)',
      `2027-01-02,${first},1800.00`,
      `2027-01-02,${stray},999.00`,
      `2027-01-02,${second},700.00`,
    ].join('\r\n');
    await office.getByLabel('Bank statement file').setInputFiles({ name: 'statement.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
    // The column names are the bank's own, so the clerk says which one holds the date, the
    // reference and the amount. These names have to agree with the header written above.
    await pick(office, 'Date column', 'Value Date');
    await pick(office, 'Reference column', 'Ref No');
    await pick(office, 'Amount column', 'Credit (INR)');
    // Names match by substring and without regard to case, so a plain "Match" would also fit a
    // button that speaks of "matched proofs".
    await office.getByRole('button', { name: 'Match', exact: true }).click();

    await expect(office.getByText('2 lines match a pending proof by reference and amount.')).toBeVisible();
    await expect(office.getByText(`Line 2: ${first} ₹1,800.00 → Aarav`)).toBeVisible();
    await expect(office.getByText(`Line 4: ${second} ₹700.00 → Aarav`)).toBeVisible();
    await expect(office.getByText(`Line 3: ${stray} ₹999.00`)).toBeVisible();
    // A proof without a statement line has no line number to show, only its reference, amount and
    // student.
    await expect(office.getByText(`${unpaid} ₹1,200.00: Aarav`)).toBeVisible();
    // Takes `fees` as a parameter because the variable is assigned anew each time the screen is
    // reopened. It returns a locator, so one helper serves both for checking that the mark is
    // there and that it is absent.
    const verified = (fees: Locator, utr: string) =>
      fees
        .getByRole('article')
        .filter({ hasText: `UTR: ${utr}` })
        .getByRole('img', { name: 'Verified' });
    // Nothing is verified before the clerk confirms.
    let fees = await openCard(page, 'Download Bills', 'FEES & LEDGERS');
    // The card itself has to be visible first. Otherwise the zero counts below would also pass on
    // a list that had not loaded.
    await expect(fees.getByRole('article').filter({ hasText: `UTR: ${first}` })).toBeVisible();
    await expect(verified(fees, first)).toHaveCount(0);
    await expect(verified(fees, second)).toHaveCount(0);
    await goBack(page);

    // One match confirmed on its own: only that proof is verified.
    await office.getByRole('button', { name: 'Verify line 2' }).click();
    await expect(office.getByText(/^Verified, receipt RCPT\//)).toBeVisible();
    // A verified proof leaves the pending list. The other match staying there shows that the
    // button acted on its own line alone.
    await expect(office.getByRole('row').filter({ hasText: first })).toHaveCount(0);
    await expect(office.getByRole('row').filter({ hasText: second })).toBeVisible();
    fees = await openCard(page, 'Download Bills', 'FEES & LEDGERS');
    await expect(verified(fees, first)).toBeVisible();
    await expect(verified(fees, second)).toHaveCount(0);
    await goBack(page);

    // The rest at once.
    await office.getByRole('button', { name: 'Verify the 1 matched proofs' }).click();
    await expect(office.getByText('1 of 1 proofs verified.')).toBeVisible();
    await expect(office.getByRole('button', { name: 'Verify the 0 matched proofs' })).toBeDisabled();
    await expect(office.getByRole('row').filter({ hasText: second })).toHaveCount(0);
    // No statement line covers this proof, so verifying the rest must not touch it. It stays
    // pending here and unmarked on the phone.
    await expect(office.getByRole('row').filter({ hasText: unpaid })).toBeVisible();
    fees = await openCard(page, 'Download Bills', 'FEES & LEDGERS');
    await expect(verified(fees, second)).toBeVisible();
    await expect(verified(fees, unpaid)).toHaveCount(0);
  });

  test('a student created into a batch with a fee plan: the console shows the bills before it saves, the phone then lists them; an import shows each row its bills', async ({
    page,
    browser,
    ownServer,
    baseURL,
  }) => {
    const office = await openConsole(browser, baseURL!);
    await openMenu(office, 'Students');
    await office.getByRole('link', { name: 'Create' }).click();
    const email = `joiner.${digits(6)}@orvi.test`;
    await office.getByLabel('Full name').fill('Meera Joshi');
    await office.getByLabel('E-mail').fill(email);
    await pick(office, 'Batch', 'ESI-2026-A');
    await office.getByRole('button', { name: 'Save' }).click();
    const dialog = office.getByRole('dialog', { name: "The batch's fee plan" });
    await expect(dialog).toContainText('Course fee (Embedded Systems & IoT)');
    // The plan has three instalments of ₹15,000 each. Their dates are checked for form only, so a
    // change of the due days does not break the test.
    await expect(dialog.getByRole('listitem').filter({ hasText: /Instalment \d, due \d{4}-\d{2}-\d{2}: ₹15,000/ })).toHaveCount(3);
    await dialog.getByRole('button', { name: 'Back to the form' }).click();
    // Enter in a field submits through the same look first.
    await office.getByLabel('E-mail').press('Enter');
    await expect(dialog).toContainText('Course fee (Embedded Systems & IoT)');
    await dialog.getByRole('button', { name: 'Back to the form' }).click();
    // Nothing is saved while the clerk looks.
    await openMenu(office, 'Students');
    // The address is new to this run, so an empty result shows that neither opening the dialog nor
    // leaving it created the student.
    await office.getByPlaceholder('Name, e-mail or enrolment no.').fill(email);
    await expect(office.getByText('No Students found using the current filters.')).toBeVisible();
    await office.getByRole('link', { name: 'Create' }).click();
    await office.getByLabel('Full name').fill('Meera Joshi');
    await office.getByLabel('E-mail').fill(email);
    await pick(office, 'Batch', 'ESI-2026-A');
    await office.getByRole('button', { name: 'Save' }).click();
    // This confirmation is what saves the student and issues the bills. `dialog` was defined for
    // the first form but is looked up again on use, so it finds the new one.
    await dialog.getByRole('button', { name: 'Create and bill' }).click();
    await expect(office.getByText('Element created')).toBeVisible();

    // The new student has no password yet, so the phone can sign in only after the link from the
    // welcome mail has been used. A mail without a link makes the index throw and ends the test
    // here.
    const link = /https?:\/\/\S+set_password\.php\?token=[\w-]+/.exec(await mailTo(ownServer.dataDir, email))![0];
    const mailPage = await (await browser.newContext()).newPage();
    await mailPage.goto(link);
    await mailPage.getByLabel('New password').fill('meera-pass-1');
    await mailPage.getByLabel('Repeat the password').fill('meera-pass-1');
    await mailPage.getByRole('button', { name: 'Set my password' }).click();
    await expect(mailPage.getByRole('heading', { name: 'Password set' })).toBeVisible();
    await openApp(page);
    await signIn(page, 'student', email, 'meera-pass-1');
    const fees = await openCard(page, 'Download Bills', 'FEES & LEDGERS');
    // The filter is a plain string, so the brackets and the & in the plan's name are taken
    // literally. In a regular expression the brackets would need escaping.
    for (const n of [1, 2, 3]) {
      await expect(
        fees.getByRole('article').filter({ hasText: `Course fee (Embedded Systems & IoT) - instalment ${n} of 3` }),
      ).toContainText('₹15000.00');
    }

    await openMenu(office, 'Students');
    await office.getByRole('link', { name: 'Import CSV' }).click();
    // Om's line ends in a comma, which leaves the batch empty. No batch means no plan, and the
    // preview has to say "None" for that row.
    const csv = ['full_name,email,batch', `Nisha Pai,nisha.${digits(6)}@orvi.test,ESI-2026-A`, `Om Rane,om.${digits(6)}@orvi.test,`];
    await office.getByLabel('CSV file').setInputFiles({ name: 's.csv', mimeType: 'text/csv', buffer: Buffer.from(csv.join('\n')) });
    // The test stops at the preview and does not press the import button, so these two rows are
    // not turned into students.
    const preview = office.getByRole('table', { name: 'Preview' });
    await expect(preview.getByRole('row').filter({ hasText: 'Nisha Pai' })).toContainText(
      /Instalment 1, due [\d-]+: ₹15,000.*Instalment 3/,
    );
    await expect(preview.getByRole('row').filter({ hasText: 'Om Rane' })).toContainText('None');
  });

  test('a student who registered on the phone is given a batch in the console: the move shows the bills of the plan first, then the phone lists them', async ({
    page,
    browser,
    baseURL,
  }) => {
    const email = `self.${digits(6)}@orvi.test`;
    await openApp(page);
    await top(page).getByText('STUDENT PORTAL', { exact: true }).click();
    await top(page).getByRole('button', { name: 'New Registration' }).click();
    await top(page).getByLabel('FULL NAME').fill('Ravi Kulkarni');
    await top(page).getByLabel('REGISTRATION EMAIL').fill(email);
    await top(page).getByLabel('CREATE PASSWORD').fill('ravi-pass-1');
    await top(page).getByLabel('CONFIRM PASSWORD').fill('ravi-pass-1');
    await top(page).getByRole('button', { name: 'REGISTER NOW' }).click();
    // The sign-in button coming back shows that the registration went through. The phone then
    // stays on this form until the batch has been given, and the sign-in further down fills it in
    // directly.
    await expect(top(page).getByRole('button', { name: /SECURE LOGIN/ })).toBeVisible();

    const office = await openConsole(browser, baseURL!);
    await openMenu(office, 'Students');
    await office.getByPlaceholder('Name, e-mail or enrolment no.').fill(email);
    // The search applied (it would otherwise return to the list after the click): one row under the header.
    await expect(office.getByRole('row')).toHaveCount(2);
    await office.getByRole('row').filter({ hasText: email }).getByText('Ravi Kulkarni').click();
    // Waits for the form to hold the student's record, so the batch is not picked while the fields
    // are still being filled.
    await expect(office.getByLabel('Full name')).toHaveValue('Ravi Kulkarni');
    await pick(office, 'Batch', 'ESI-2026-A');
    await office.getByRole('button', { name: 'Save' }).click();
    // The same dialog serves a student who had no batch before. Only the three new instalments are
    // checked here.
    const dialog = office.getByRole('dialog', { name: 'Move to another batch' });
    await expect(dialog.getByRole('listitem').filter({ hasText: /Instalment \d, due [\d-]+: ₹15,000/ })).toHaveCount(3);
    await dialog.getByRole('button', { name: 'Move and apply' }).click();
    await expect(dialog).toBeHidden();
    await expect(office.getByRole('row').filter({ hasText: email })).toContainText('ESI-2026-A');

    await top(page).getByLabel('REGISTRATION EMAIL').fill(email);
    await top(page).getByLabel('PORTAL PASSWORD').fill('ravi-pass-1');
    await top(page)
      .getByRole('button', { name: /SECURE LOGIN/ })
      .click();
    await expect(top(page).getByText('Ravi Kulkarni').first()).toBeVisible();
    // The bills came with the move and not with the registration, so the first of the three on the
    // phone shows that the plan reached a student who had signed up alone.
    const fees = await openCard(page, 'Download Bills', 'FEES & LEDGERS');
    await expect(fees.getByRole('article').filter({ hasText: 'Course fee (Embedded Systems & IoT) - instalment 1 of 3' })).toContainText(
      '₹15000.00',
    );
  });
});
