/*
 * Three runs of the same grand test, each driven in the browser and then compared with the attempt
 * the server stored. The first covers the palette, a reload and the marks; the second a numeric
 * answer worked out on the calculator; the third a lost network. Each ends by submitting, so the
 * next one starts a fresh attempt instead of resuming this one. The stored attempt is read through
 * a separate API sign-in, and only after the summary is on screen.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { DEMO_EMAILS, expect, testWithOwnServer, top } from './support/fixtures';
import { DEMO_PASSWORD } from './support/server';
import { openSeriesHome, openTab, timer } from './support/test_series';

// Its own server: a running exam of the demo candidate would otherwise be resumed by other files' tests.
const test = testWithOwnServer();
const GRAND = 'Grand Test 1 - GATE Pattern';

/**
 * The fields of a stored question that the hand count and the final checks use.
 */
interface ReviewQuestion {
  ocq_id: number;
  question_type: string;
  marks: number;
  is_negative_allowed: boolean;
  /**
   * The chosen letter, or the typed number as text. It is empty where nothing was answered or the
   * answer was cleared.
   */
  response: string;
  status: string;
  /**
   * Optional, so a question without it can never equal a given answer in the hand count.
   */
  correct_option?: string;
}

/** The candidate's submitted attempts as the server holds them, keys and all. */
async function lastAttempt(request: APIRequestContext) {
  const login = (await (
    await request.post('/api/student/app_login.php', { data: { email: DEMO_EMAILS.app_user, password: DEMO_PASSWORD } })
  ).json()) as { token: string };
  const headers = { Authorization: `Bearer ${login.token}` };
  const history = (await (await request.post('/api/student/exam_attempts.php', { headers, data: { action: 'history' } })).json()) as {
    attempts: { attempt_id: number; title: string; rank?: number; candidates?: number }[];
  };
  // The first attempt in the history is taken as the one just submitted, so this must be called
  // after the submission has gone through. With no attempts it throws.
  const id = history.attempts[0]!.attempt_id;
  const got = (await (
    await request.post('/api/student/exam_attempts.php', { headers, data: { action: 'get', attempt_id: id } })
  ).json()) as {
    attempt: { questions: ReviewQuestion[]; result: { marks: number; total_marks: number } };
  };
  return got.attempt;
}

/**
 * The dot after the number keeps question 1 from matching 12 or 13.
 */
const question = (page: Page, n: number) => top(page).getByText(new RegExp(`^Question ${n} · `));
/**
 * Options are found by their leading letter, so the tests need not know the texts.
 */
const choose = (page: Page, letter: string) => top(page).getByRole('radio', { name: new RegExp(`^${letter}\\. `) });

test('a grand test taken with the palette, reloaded mid-test and resumed, then submitted: the summary marks equal a hand count', async ({
  page,
  request,
}) => {
  await openSeriesHome(page);
  await (await openTab(page, 'Tests')).getByRole('button', { name: new RegExp(GRAND) }).click();
  await top(page).getByRole('button', { name: 'I am ready to begin' }).click();
  await expect(question(page, 1)).toBeVisible();
  // The first question may carry one mark or two, so either form of the marking line will do.
  await expect(
    top(page)
      .getByText('1 mark · −1/3 for a wrong answer')
      .or(top(page).getByText(/2 marks · −2\/3/)),
  ).toBeVisible();

  // 1: answered, then changed. 2: answered and marked for review. 3: answered, then cleared. 4: marked only.
  await choose(page, 'A').check();
  // The later choice must replace the first: the stored answer is checked to be B at the end.
  await choose(page, 'B').check();
  await top(page).getByRole('button', { name: 'Save & Next' }).click();
  await expect(question(page, 2)).toBeVisible();
  await choose(page, 'C').check();
  await top(page).getByRole('button', { name: 'Mark for Review & Next' }).click();
  await expect(question(page, 3)).toBeVisible();
  await choose(page, 'D').check();
  // Clearing comes before saving, so question 3 is stored as seen but without an answer.
  await top(page).getByRole('button', { name: 'Clear Response' }).click();
  await expect(choose(page, 'D')).not.toBeChecked();
  await top(page).getByRole('button', { name: 'Save & Next' }).click();
  await expect(question(page, 4)).toBeVisible();
  await top(page).getByRole('button', { name: 'Mark for Review & Next' }).click();
  await expect(question(page, 5)).toBeVisible();

  // The palette jumps to question 12 (an MCQ of the subject part), which is then answered.
  await top(page).getByRole('button', { name: 'Question palette' }).click();
  const palette = page.getByRole('region', { name: 'Question palette' });
  await expect(palette.getByRole('button', { name: 'Question 1, Answered', exact: true })).toBeVisible();
  await expect(palette.getByRole('button', { name: 'Question 2, Answered & Marked for Review' })).toBeVisible();
  await expect(palette.getByRole('button', { name: 'Question 3, Not Answered' })).toBeVisible();
  await expect(palette.getByRole('button', { name: 'Question 4, Marked for Review' })).toBeVisible();
  await expect(palette.getByRole('button', { name: 'Question 6, Not Visited' })).toBeVisible();
  // Jumping leaves questions 6 to 11 unseen, which decides where the exam resumes after the
  // reload.
  await palette.getByRole('button', { name: 'Question 12, Not Visited' }).click();
  await expect(question(page, 12)).toBeVisible();
  await choose(page, 'A').check();
  await top(page).getByRole('button', { name: 'Save & Next' }).click();
  await expect(question(page, 13)).toBeVisible();
  // Kept as the upper limit for the clock after the reload.
  const before = (await timer(page).textContent())!;

  // A reload loses nothing: the same answers, and the clock where the server has it.
  const check = page.waitForResponse((r) => r.url().includes('check_version.php'));
  // The wait for the version check was started on the line above; begun after the reload, it could
  // miss the answer.
  await page.reload();
  await check;
  // The page's timers follow the test's clock, so the app's start-up delays pass only when it is
  // moved on.
  await page.clock.fastForward(6500);
  // The series home opens the running exam again, at the first question not yet seen.
  await expect(question(page, 6)).toBeVisible();
  await expect(timer(page)).not.toHaveText('180:00');
  // The times are compared as text, which works while both have three digits for the minutes:
  // 179:41 sorts before 179:50.
  expect((await timer(page).textContent())! <= before).toBe(true);
  await top(page).getByRole('button', { name: 'Question palette' }).click();
  await page.getByRole('region', { name: 'Question palette' }).getByRole('button', { name: 'Question 1, Answered', exact: true }).click();
  await expect(choose(page, 'B')).toBeChecked();

  await top(page).getByRole('button', { name: 'Submit Test' }).click();
  const dialog = page.getByRole('dialog');
  // Questions 1, 2 and 12 have answers. Question 2 is also marked, so it counts here and again,
  // with question 4, among the two marked ones.
  await expect(dialog.getByText('Answered: 3')).toBeVisible();
  await expect(dialog.getByText('Marked for Review: 2')).toBeVisible();
  await dialog.getByRole('button', { name: 'Yes, Submit' }).click();
  await expect(top(page).getByRole('button', { name: 'REVIEW' })).toBeVisible();

  // The hand count: each evaluated answer against the key the server now shows.
  const attempt = await lastAttempt(request);
  // Counted in whole thirds of a mark, as a wrong answer costs a third of its marks, so the sum
  // stays exact until the end.
  let thirds = 0;
  for (const q of attempt.questions) {
    // An answer marked for review is evaluated like any other; an empty one neither earns nor
    // costs.
    if (q.response === '' || !['answered', 'answered_marked_for_review'].includes(q.status)) continue;
    // A right 2-mark answer adds 6 thirds and a wrong one takes away 2, where negative marking
    // applies.
    if (q.response === q.correct_option) thirds += 3 * q.marks;
    else if (q.is_negative_allowed) thirds -= q.marks;
  }
  // Back to marks with two decimals. One right and two wrong 1-mark answers leave 3 - 1 - 1 = 1
  // third, shown as 0.33.
  const marks = Math.round((thirds * 100) / 3) / 100;
  // Questions 1, 2 and 12 in paper order. The cleared D of question 3 must not appear.
  expect(attempt.questions.filter((q) => q.response !== '').map((q) => q.response)).toEqual(['B', 'C', 'A']);
  await expect(top(page).getByTestId('marks')).toHaveText(`Marks: ${marks === 0 ? 0 : marks} / ${attempt.result.total_marks}`);
  // The test's server is its own, so this is the only candidate to rank.
  await expect(top(page).getByTestId('rank')).toHaveText('Rank 1 of 1');

  // My results lists the attempt with its marks and rank, and opens its summary again.
  await top(page).getByRole('button', { name: 'Back' }).click();
  const tests = await openTab(page, 'Tests');
  await tests.getByRole('tab', { name: 'My results' }).click();
  const item = tests.getByRole('list', { name: 'My results' }).getByRole('listitem').first();
  await expect(item).toContainText(GRAND);
  await expect(item).toContainText(`${marks === 0 ? 0 : marks} / ${attempt.result.total_marks} · Rank 1 of 1`);
  await item.getByRole('button').click();
  await expect(top(page).getByTestId('rank')).toHaveText('Rank 1 of 1');
});

test('the calculator works out a NAT answer, typed on the keypad and saved', async ({ page, request }) => {
  await openSeriesHome(page);
  await (await openTab(page, 'Tests')).getByRole('button', { name: new RegExp(GRAND) }).click();
  await top(page).getByRole('button', { name: 'I am ready to begin' }).click();
  const marksLine = top(page).getByTestId('marks-line');
  await expect(marksLine).toBeVisible();
  // On to the first NAT question.
  for (let i = 0; i < 65 && !/ · NAT · /.test((await marksLine.textContent()) ?? ''); i++) {
    // The line must change before the loop reads it again, or one question could be saved twice
    // and the next one missed. If no NAT question turns up, the check after the loop fails.
    const before = await marksLine.textContent();
    await top(page).getByRole('button', { name: 'Save & Next' }).click();
    await expect(marksLine).not.toHaveText(before!);
  }
  await expect(marksLine).toContainText('NAT · no negative marking');
  // The number depends on the paper, so it is read here and used later for the palette and the
  // stored answer.
  const number = Number(/^Question (\d+)/.exec((await marksLine.textContent())!)![1]);
  await expect(top(page).getByRole('radio')).toHaveCount(0);

  // Typed first, to show that opening and closing the calculator leaves the answer alone.
  await top(page).getByRole('button', { name: '3' }).click();
  await top(page).getByRole('button', { name: 'Calculator' }).click();
  const calc = page.getByRole('dialog', { name: 'Calculator' });
  // 12 × cos(60) + 0.75. The cos key opens its own parenthesis, so only the closing one is
  // pressed. With the angle in degrees this is 12 × 0.5 + 0.75 = 6.75; in radians it would not be.
  for (const key of ['1', '2', 'Multiply', 'cos', '6', '0', 'Close parenthesis', 'Plus', '0', 'Point', '7', '5', 'Equals']) {
    await calc.getByRole('button', { name: key, exact: true }).click();
  }
  await expect(calc.getByRole('status', { name: 'Result' })).toHaveText('6.75');
  await calc.getByRole('button', { name: 'Close calculator' }).click();
  // What was typed before the calculator opened is still there; it is replaced by the result.
  await expect(top(page).getByRole('status', { name: 'Your answer' })).toHaveText('3');
  // The calculator does not fill in the answer, so the 3 is cleared and the result typed, or the
  // new digits would follow it.
  await top(page).getByRole('button', { name: 'Clear', exact: true }).click();
  for (const key of ['6', 'Point', '7', '5']) await top(page).getByRole('button', { name: key, exact: true }).click();
  await top(page).getByRole('button', { name: 'Save & Next' }).click();

  await top(page).getByRole('button', { name: 'Question palette' }).click();
  await expect(
    page.getByRole('region', { name: 'Question palette' }).getByRole('button', { name: `Question ${number}, Answered`, exact: true }),
  ).toBeVisible();
  await page.keyboard.press('Escape');
  await top(page).getByRole('button', { name: 'Submit Test' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes, Submit' }).click();
  await expect(top(page).getByRole('button', { name: 'REVIEW' })).toBeVisible();
  const attempt = await lastAttempt(request);
  // Questions are numbered from 1 and the array from 0. The response is compared as text, exactly
  // as it was typed.
  expect(attempt.questions[number - 1]).toMatchObject({ question_type: 'NAT', response: '6.75', status: 'answered' });
});

test('an answer saved on a dead network is kept, holds the submission back and counts once the network is back', async ({
  page,
  request,
}) => {
  await openSeriesHome(page);
  await (await openTab(page, 'Tests')).getByRole('button', { name: new RegExp(GRAND) }).click();
  await top(page).getByRole('button', { name: 'I am ready to begin' }).click();
  await expect(question(page, 1)).toBeVisible();

  // Kept under a name because the same function is needed to take the route away again.
  const dead = (route: Route) => route.abort('internetdisconnected');
  // Cut only once the exam is open, as starting it needs the server.
  await page.route('**/api/student/exam_attempts.php', dead);
  await choose(page, 'B').check();
  await top(page).getByRole('button', { name: 'Save & Next' }).click();
  // A failed save does not hold the candidate up: the next question opens and a notice tells of
  // the unsaved answer.
  await expect(question(page, 2)).toBeVisible();
  await expect(page.getByText(/^Not saved yet: /)).toBeVisible();
  await top(page).getByRole('button', { name: 'Submit Test' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes, Submit' }).click();
  // The two are the B of question 1 and the empty response of question 2, which has been seen and
  // so has a status to send.
  await expect(page.getByText(/^Not submitted yet: 2 responses are not on the server\. /)).toBeVisible();
  // The refused submission leaves the exam open at the same question.
  await expect(question(page, 2)).toBeVisible();

  await page.unroute('**/api/student/exam_attempts.php', dead);
  // Nothing is answered again before this second try, so the B found on the server below must come
  // from what the app kept.
  await top(page).getByRole('button', { name: 'Submit Test' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes, Submit' }).click();
  await expect(top(page).getByRole('button', { name: 'REVIEW' })).toBeVisible();
  const attempt = await lastAttempt(request);
  expect(attempt.questions.slice(0, 2)).toMatchObject([
    { response: 'B', status: 'answered' },
    { response: '', status: 'not_answered' },
  ]);
});
