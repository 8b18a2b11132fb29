/*
 * Writes or imports questions in the console and answers them on the phone, for single-choice,
 * typed-number and multiple-choice kinds, and also checks how a test's questions are drawn from
 * the bank. A random tag in each new question's text ties the two sides together: the console
 * searches by it and the phone finds the question through it. The question has to be saved before
 * the phone opens the series, since the phone looks it up in a live test or in the question bank.
 * The draw test stays in the console and leaves its form unsaved.
 */
import fs from 'node:fs';
import { randomBytes } from 'node:crypto';
import { top } from '../../app/e2e/support/fixtures';
import { expect, openConsole, openMenu, pick, test } from './support/console';
import { openSeriesHome, openTab, option } from '../../app/e2e/support/test_series';

test.describe('console beside the phone: the test series', () => {
  test('a question written in the console and put into a new live test is answered on the phone in that test', async ({
    page,
    browser,
    baseURL,
  }) => {
    // Six hex digits from three random bytes, used in both the question and the test title, so a
    // search for them finds this run's items among the seeded ones.
    const tag = randomBytes(3).toString('hex');
    const text = `Which number is the view factor of a surface onto itself when it is flat (${tag})?`;
    const office = await openConsole(browser, baseURL!);
    await openMenu(office, 'Question bank');
    await office.getByRole('link', { name: 'Create' }).click();
    await expect(office).toHaveURL(/#\/questions\/create$/);
    await expect(office.getByRole('heading', { name: 'Create Question bank' })).toBeVisible();
    await pick(office, 'Subject', 'Heat Transfer');
    await office.getByLabel('Topic', { exact: true }).fill('Radiation');
    await office.getByRole('textbox', { name: 'Question', exact: true }).fill(text);
    for (const [letter, value] of [
      ['A', '0'],
      ['B', '0.5'],
      ['C', '1'],
      ['D', '2'],
    ] as const) {
      await office.getByLabel(`Option ${letter}`).fill(value);
    }
    await office.getByRole('combobox', { name: 'Correct option' }).click();
    // Without exact, a name matches any text that contains it in either case, so "A" could match
    // more than the letter's own option.
    await office.getByRole('option', { name: 'A', exact: true }).click();
    const preview = office.getByLabel('Preview on the phone');
    await expect(preview).toContainText(text);
    await office.getByRole('button', { name: 'Save' }).click();
    await expect(office.getByText('Element created')).toBeVisible();
    // Saved, the form gives way to the list before the menu is used.
    await expect(office).toHaveURL(/#\/questions$/);

    const title = `Radiation Check ${tag}`;
    await openMenu(office, 'Tests');
    // The tests screen loads on first use while the questions list stays shown: its Create link is the questions'.
    const create = office.getByRole('link', { name: 'Create' });
    // Waiting for the address makes sure the tests screen has replaced the questions list; a click
    // before that would open the form for a new question.
    await expect(create).toHaveAttribute('href', '#/tests/create');
    await create.click();
    await expect(office).toHaveURL(/#\/tests\/create$/);
    await expect(office.getByRole('heading', { name: 'Create Test' })).toBeVisible();
    await office.getByRole('textbox', { name: 'Title', exact: true }).fill(title);
    await office.getByRole('combobox', { name: 'Type' }).click();
    await office.getByRole('option', { name: 'Sectional test' }).click();
    await office.getByRole('combobox', { name: 'Status' }).click();
    await office.getByRole('option', { name: 'live' }).click();
    await office.getByLabel('Duration (minutes)').fill('5');
    await office.getByLabel('Search the bank').fill(tag);
    // The search for the tag leaves a single question to add. A click on a locator that matches
    // several buttons is an error in Playwright, so the pattern can leave the question's number
    // open.
    await office.getByRole('button', { name: /^Add question \d+$/ }).click();
    await expect(office.getByRole('list', { name: 'Questions of the test' })).toContainText(text);
    await office.getByRole('button', { name: 'Save' }).click();
    await expect(office.getByText('Element created')).toBeVisible();
    await expect(office.getByRole('row').filter({ hasText: title })).toContainText('1');

    await openSeriesHome(page);
    const tab = await openTab(page, 'Tests');
    // The title can go into the pattern unescaped because it consists of letters, spaces and hex
    // digits.
    await tab.getByRole('button', { name: new RegExp(title) }).click();
    const screen = top(page);
    await expect(screen.getByText('1 Questions', { exact: true })).toBeVisible();
    await expect(screen.getByText('5 Minutes', { exact: true })).toBeVisible();
    await screen.getByRole('button', { name: 'I am ready to begin' }).click();
    await expect(screen.getByRole('heading', { name: `1. ${text}` })).toBeVisible();
    await option(page, 'A').click();
    // Option A, value 0, was set as the key in the console, so its turning correct shows that the
    // key reached the phone together with the text.
    await expect(option(page, 'A')).toHaveAttribute('data-state', 'correct');
  });

  test('a NAT question written in the console is practised on the phone with the keypad and "Check answer"', async ({
    page,
    browser,
    baseURL,
  }) => {
    const tag = randomBytes(3).toString('hex');
    // The flux is k·ΔT/d = 0.5 × 50 / 0.2 = 125, the middle of the accepted range of 124 to 126
    // entered below.
    const text = `A wall of k = 0.5 W/m·K and 0.2 m carries 50 K across it. What flux, in W/m², passes (${tag})?`;
    const office = await openConsole(browser, baseURL!);
    await openMenu(office, 'Question bank');
    await office.getByRole('link', { name: 'Create' }).click();
    await pick(office, 'Subject', 'Heat Transfer');
    await office.getByLabel('Topic', { exact: true }).fill('Conduction');
    await office.getByRole('textbox', { name: 'Question', exact: true }).fill(text);
    await office.getByRole('combobox', { name: 'Type' }).click();
    await office.getByRole('option', { name: 'NAT: a number typed in' }).click();
    // A typed-number question has no options: choosing the type takes the option fields away and a
    // lowest and a highest answer take their place.
    await expect(office.getByLabel('Option A')).toHaveCount(0);
    await office.getByLabel('Lowest accepted answer').fill('124');
    await office.getByLabel('Highest accepted answer').fill('126');
    await expect(office.getByLabel('Preview on the phone')).toContainText('1 mark · NAT · no negative marking');
    await expect(office.getByLabel('Preview on the phone')).toContainText('accepted: 124 to 126');
    await office.getByRole('button', { name: 'Save' }).click();
    await expect(office.getByText('Element created')).toBeVisible();

    await openSeriesHome(page);
    await (await openTab(page, 'QBank')).getByText('Heat Transfer', { exact: true }).click();
    await top(page).getByText(text).click();
    // Matches just the end of the heading, "(tag)?", and leaves open what stands before it. The
    // brackets and the question mark are escaped because they have a meaning of their own in a
    // pattern.
    await expect(top(page).getByRole('heading', { name: new RegExp(`\\(${tag}\\)\\?$`) })).toBeVisible();
    // The keypad takes one digit a tap, so 125 is three taps in this order. Exact names keep "1"
    // from matching another button whose name contains that digit.
    for (const key of ['1', '2', '5']) await top(page).getByRole('button', { name: key, exact: true }).click();
    await top(page).getByRole('button', { name: 'Check answer' }).click();
    // The verdict names the accepted range and not the number typed.
    await expect(top(page).getByTestId('verdict')).toHaveText('Correct: 124 to 126');
  });

  test('an MSQ question written in the console is practised on the phone with check boxes and "Check answer"', async ({
    page,
    browser,
    baseURL,
  }) => {
    const tag = randomBytes(3).toString('hex');
    const text = `Which of these raise the heat flux through a plane wall (${tag})?`;
    // By q = k·ΔT/d, the first and third raise the flux and the other two lower it, so the key is
    // A and C.
    const options = ['A higher conductivity', 'A thicker wall', 'A larger temperature difference', 'A lower conductivity'];
    const office = await openConsole(browser, baseURL!);
    await openMenu(office, 'Question bank');
    await office.getByRole('link', { name: 'Create' }).click();
    await pick(office, 'Subject', 'Heat Transfer');
    await office.getByLabel('Topic', { exact: true }).fill('Conduction');
    await office.getByRole('textbox', { name: 'Question', exact: true }).fill(text);
    await office.getByRole('combobox', { name: 'Type' }).click();
    await office.getByRole('option', { name: 'MSQ: one or more correct options' }).click();
    // The index picks the letter: 0 is A and 2 is C, which is also how the phone's check boxes are
    // named further down.
    for (const [i, o] of options.entries()) await office.getByLabel(`Option ${'ABCD'[i]}`).fill(o);
    // Ticked C before A, while the verdict at the end must read "A, C": the key is listed by
    // letter and not in the order of ticking.
    await office.getByRole('checkbox', { name: 'C', exact: true }).check();
    await office.getByRole('checkbox', { name: 'A', exact: true }).check();
    await expect(office.getByLabel('Preview on the phone')).toContainText('1 mark · MSQ · no negative marking');
    await office.getByRole('button', { name: 'Save' }).click();
    await expect(office.getByText('Element created')).toBeVisible();

    await openSeriesHome(page);
    await (await openTab(page, 'QBank')).getByText('Heat Transfer', { exact: true }).click();
    await top(page).getByText(text).click();
    await expect(top(page).getByRole('heading', { name: new RegExp(`\\(${tag}\\)\\?$`) })).toBeVisible();
    await top(page)
      .getByRole('checkbox', { name: `A. ${options[0]}` })
      .check();
    await top(page)
      .getByRole('checkbox', { name: `C. ${options[2]}` })
      .check();
    await top(page).getByRole('button', { name: 'Check answer' }).click();
    await expect(top(page).getByTestId('verdict')).toHaveText('Correct: A, C');
  });

  test('a question file imported in the console is practised on the phone, and the bank exports it from the server', async ({
    page,
    browser,
    baseURL,
  }) => {
    const tag = randomBytes(3).toString('hex');
    const text = `Which mode of heat transfer needs no medium (${tag})?`;
    const header = 'subject,topic,question_text,option_a,option_b,option_c,option_d,correct_option,difficulty';
    // Builds the upload in memory, with the header in front of the given rows. The fields are
    // joined without quoting, so no value in a row may contain a comma.
    const csv = (...rows: string[]) => ({ name: 'questions.csv', mimeType: 'text/csv', buffer: Buffer.from([header, ...rows].join('\n')) });
    const good = `Heat Transfer,Radiation,${text},Conduction,Convection,Radiation,Diffusion,C,Easy`;
    const office = await openConsole(browser, baseURL!);
    await openMenu(office, 'Question bank');
    await office.getByRole('link', { name: 'Import a file' }).click();
    // One bad row: nothing is imported, and the row is named.
    await office.getByLabel('Question file').setInputFiles(csv(good, 'Heat Transfer,Radiation,No key?,1,2,3,4,E,Easy'));
    await expect(office.getByRole('status')).toHaveText('1 of 2 rows have problems; nothing was imported.');
    await expect(office.getByRole('table', { name: 'Rows with problems' })).toContainText('line 3');
    await office.getByLabel('Question file').setInputFiles(csv(good));
    await expect(office.getByRole('status')).toHaveText('Imported 1 questions.');

    await openMenu(office, 'Question bank');
    await office.getByPlaceholder('Question or topic').fill(tag);
    // The header and one match. Had the refused file left its good row behind, the second import
    // would make it two matches.
    await expect(office.getByRole('row')).toHaveCount(2);
    const download = office.waitForEvent('download');
    await office.getByRole('button', { name: 'Export', exact: true }).click();
    const exported = fs.readFileSync((await (await download).path())!, 'utf8');
    // Blank lines are dropped so that a final line break does not count. What remains is the
    // header and the one question the search had left in the list.
    expect(exported.split('\n').filter((l) => l.trim() !== '')).toHaveLength(2);
    expect(exported).toContain(text);

    await openSeriesHome(page);
    await (await openTab(page, 'QBank')).getByText('Heat Transfer', { exact: true }).click();
    await top(page).getByText(text).click();
    await option(page, 'C').click();
    await expect(option(page, 'C')).toHaveAttribute('data-state', 'correct');
  });

  test('the draw by lines starts as the GATE split, refuses a line the bank cannot fill and draws an edited one of one subject', async ({
    browser,
    baseURL,
  }) => {
    const office = await openConsole(browser, baseURL!);
    await openMenu(office, 'Tests');
    await office.getByRole('link', { name: 'Create' }).click();
    const form = office.getByRole('region', { name: 'Draw by lines' });
    // With questions of 1 and 2 marks, 65 questions make 100 marks as 30 × 1 + 35 × 2.
    await expect(form.getByRole('heading', { name: 'Draw by lines: 65 questions, 100 marks' })).toBeVisible();
    await form.getByRole('button', { name: 'Draw these lines' }).click();
    // The two seeded grand tests hold the bank's seven 2-mark aptitude MCQs: nothing is drawn.
    await expect(form.getByRole('alert')).toContainText('line 3 (General Aptitude, 2 marks, MCQ) asks for 4, the bank holds 0');
    // One line that cannot be filled stops the whole draw, so the lines the bank could fill add
    // nothing either.
    await expect(office.getByRole('heading', { name: 'Questions (0)' })).toBeVisible();

    // Down to one line of 1-mark Heat Transfer MCQs: more than the bank holds is refused, naming the line.
    while ((await form.getByRole('group').count()) > 1) await form.getByRole('button', { name: 'Remove line 2' }).click();
    const line = form.getByRole('group', { name: 'Line 1' });
    await line.getByRole('combobox', { name: 'Section' }).click();
    // Looked up on the whole page and not inside the line, because an open list of choices need
    // not sit within its field's group.
    await office.getByRole('option', { name: 'Chemical Engineering' }).click();
    await line.getByRole('combobox', { name: 'Subject' }).click();
    await office.getByRole('option', { name: 'Heat Transfer' }).click();
    await line.getByLabel('How many').fill('200');
    await form.getByRole('button', { name: 'Draw these lines' }).click();
    // The bank's count is left open as digits, because tests above add Heat Transfer questions of
    // their own.
    await expect(form.getByRole('alert')).toContainText(
      /line 1 \(Chemical Engineering, Heat Transfer, 1 mark, MCQ\) asks for 200, the bank holds \d+/,
    );
    // Two of them, half Easy and half Medium.
    await line.getByLabel('How many').fill('2');
    // Of 2 questions, 50% is one Easy and 50% one Medium, with none Hard. The three shares add up
    // to 100.
    await form.getByLabel('Easy %').fill('50');
    await form.getByLabel('Medium %').fill('50');
    await form.getByLabel('Hard %').fill('0');
    // The heading follows the lines as they are edited: 2 questions of 1 mark each make 2 marks.
    await expect(form.getByRole('heading', { name: 'Draw by lines: 2 questions, 2 marks' })).toBeVisible();
    await form.getByRole('button', { name: 'Draw these lines' }).click();
    await expect(office.getByRole('heading', { name: 'Questions (2)' })).toBeVisible();
    // The refusal from the attempt with 200 must go away once a draw succeeds.
    await expect(form.getByRole('alert')).toHaveCount(0);
    // Both drawn questions carry the line's subject, marks and type, so the draw kept to the line
    // and did not fill up from elsewhere in the bank.
    await expect(office.getByRole('list', { name: 'Questions of the test' }).getByText('Heat Transfer · 1 mark(s) · MCQ')).toHaveCount(2);
  });
});
