import { test, expect, top } from './support/fixtures';
import { openSeriesHome, openTab, pauseClock, reloadSeriesHome, runClockUntilVisible, serverQuestions, timer } from './support/test_series';

const GRAND = 'Grand Test 1 - GATE Pattern';
const pad2 = (n: number) => String(n).padStart(2, '0');
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** '2027-01-15 14:00' as the banner writes it: '15 Jan-2:00 PM'. */
function bannerTime(value: string): string {
  const [date, time] = value.split(' ');
  const [, month, day] = date.split('-').map(Number);
  const [hour, minute] = time.split(':').map(Number);
  return `${day} ${MONTHS[month - 1]}-${hour % 12 || 12}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

test.describe('test series', () => {
  test('a grand test: instructions with the real card, then the exam on the server clock, without keys until submitted', async ({
    page,
    request,
  }) => {
    const tests = (await (await request.get('/api/student/get_tests.php')).json()) as {
      data: { test_id: number; title: string; total_questions: number; total_marks: number }[];
    };
    const grand = tests.data.find((t) => t.title === GRAND)!;
    // The tokenless read of a live grand test carries no key.
    const questions = await serverQuestions(request, `test_id=${grand.test_id}`);
    expect(questions.map((q) => q.correct_option)).toEqual(questions.map(() => ''));

    await openSeriesHome(page);
    const tab = await openTab(page, 'Tests');
    await tab.getByRole('button', { name: new RegExp(GRAND) }).click();

    const screen = top(page);
    await expect(screen.getByRole('heading', { name: 'Mock Test Instructions' })).toBeVisible();
    await expect(screen.getByText(`${grand.total_questions} Questions`, { exact: true })).toBeVisible();
    await expect(screen.getByText('180 Minutes', { exact: true })).toBeVisible();
    await expect(screen.getByText(`${grand.total_marks} Marks`, { exact: true })).toBeVisible();
    await expect(screen.getByText('Marking Scheme (GATE Standard)')).toBeVisible();

    await screen.getByRole('button', { name: 'I am ready to begin' }).click();
    await expect(top(page).getByText(/^Question 1 · /)).toBeVisible();
    await expect(top(page).getByRole('heading', { name: questions[0].question_text })).toBeVisible();
    await expect(timer(page)).toHaveText(/^(180:00|179:5\d)$/);
    await expect(top(page).getByRole('button', { name: 'Ask AI Tutor' })).toHaveCount(0);

    await top(page).getByRole('button', { name: 'Submit Test' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText(`Not Visited: ${grand.total_questions - 1}`)).toBeVisible();
    await dialog.getByRole('button', { name: 'Yes, Submit' }).click();
    await expect(top(page).getByRole('button', { name: 'REVIEW' })).toBeVisible();
    await expect(top(page).getByTestId('marks')).toHaveText(`Marks: 0 / ${grand.total_marks}`);
  });

  test('the home tab shows the live test, the least practised topic and the pearls the server holds', async ({ page, request }) => {
    const tests = (await (await request.get('/api/student/get_tests.php')).json()) as {
      data: { title: string; status: string; total_questions: number; duration_mins: number; end_time?: string }[];
    };
    const live = tests.data.find((t) => t.status === 'live')!;
    const topics = (await (await request.get('/api/student/get_qbank_topic_counts.php')).json()) as {
      data: { subject: string; topic: string; total_questions: number }[];
    };
    const pearls = (await (await request.get('/api/student/get_pearls.php')).json()) as { subjects: { total_pearls: number }[] };
    const pearlCount = pearls.subjects.reduce((n, s) => n + s.total_pearls, 0);
    // A fresh device has practised nothing: the first topic of the bank that has questions.
    const suggested = topics.data.find((t) => t.total_questions > 0)!;

    await openSeriesHome(page);
    const home = await openTab(page, 'Home');
    const banner = home.getByTestId('live-banner');
    await expect(banner).toContainText(`${live.title} LIVE`);
    await expect(banner).toContainText(`Expires on ${bannerTime(live.end_time!)}`);
    await expect(banner).toContainText(`${live.total_questions} MCQs • ${live.duration_mins} mins`);
    await expect(home.getByText(`${pearlCount} pearls`)).toBeVisible();
    const card = home.getByTestId('suggested-qbank');
    await expect(card).toContainText(suggested.subject);
    await expect(card).toContainText(suggested.topic);
    await expect(card).toContainText(`${suggested.total_questions} MCQs`);
    await card.click();
    await expect(top(page).getByRole('heading', { level: 1, name: suggested.subject })).toBeVisible();
  });

  test('three bookmarks: "3 Bookmarks", and "Practice these" starts them as a test', async ({ page }) => {
    await openSeriesHome(page);
    await (await openTab(page, 'QBank')).getByRole('button', { name: /Thermodynamics/ }).click();
    const list = top(page);
    for (const n of [1, 3, 5]) await list.getByRole('button', { name: `Bookmark question ${n}`, exact: true }).click();
    const texts = await Promise.all(
      [1, 3, 5].map((n) =>
        list
          .getByTestId('question-card')
          .nth(n - 1)
          .locator('p')
          .first()
          .innerText(),
      ),
    );
    await list.getByRole('button', { name: 'Back' }).click();

    const qbank = top(page).getByRole('tabpanel', { name: 'QBank' });
    await expect(qbank.getByText('3 Bookmarks')).toBeVisible();
    await qbank.getByRole('button', { name: /Bookmarks/ }).click();
    const screen = top(page);
    await expect(screen.getByRole('heading', { level: 1, name: 'Bookmarks' })).toBeVisible();
    await expect(screen.getByTestId('bookmark-card')).toHaveCount(3);
    await expect(screen.getByTestId('bookmark-card').first()).toContainText('Thermodynamics');
    await expect(screen.getByTestId('bookmark-card').first()).toContainText(texts[0].replace(/^1\. /, '').slice(0, 40));

    await pauseClock(page);
    await screen.getByRole('button', { name: 'Practice these' }).click();
    await runClockUntilVisible(page, top(page).getByText('Question 1 of 3'));
    // Two minutes a question, as a custom module runs.
    await expect(timer(page)).toHaveText('06:00');
    await page.clock.resume();
    await expect(top(page).getByRole('heading', { name: `1. ${texts[0].replace(/^1\. /, '')}` })).toBeVisible();
  });

  test('removing a bookmark on the Bookmarks screen removes it for good', async ({ page }) => {
    await openSeriesHome(page);
    await (await openTab(page, 'QBank')).getByRole('button', { name: /Heat Transfer/ }).click();
    for (const n of [1, 2])
      await top(page)
        .getByRole('button', { name: `Bookmark question ${n}`, exact: true })
        .click();
    await top(page).getByRole('button', { name: 'Back' }).click();
    await top(page)
      .getByRole('tabpanel', { name: 'QBank' })
      .getByRole('button', { name: /Bookmarks/ })
      .click();
    await top(page).getByRole('button', { name: 'Remove bookmark 1' }).click();
    await expect(top(page).getByTestId('bookmark-card')).toHaveCount(1);
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('orvi.bookmarks') ?? '[]').length)).toBe(1);

    await reloadSeriesHome(page);
    await expect((await openTab(page, 'QBank')).getByText('1 Bookmarks')).toBeVisible();
  });

  test('a custom module of two subjects, "Hard" and 10 questions starts with the server draw', async ({ page }) => {
    await openSeriesHome(page);
    const tab = await openTab(page, 'QBank');
    await tab.getByRole('button', { name: /Custom Module/ }).click();
    const screen = top(page);
    await expect(screen.getByRole('heading', { name: 'Create Custom Module' })).toBeVisible();
    await screen.getByRole('button', { name: 'Fluid Mechanics' }).click();
    await screen.getByRole('button', { name: 'Heat Transfer' }).click();
    await screen.getByRole('button', { name: 'Hard' }).click();
    await screen.getByRole('button', { name: '10', exact: true }).click();

    const drawn = page.waitForResponse((r) => r.url().includes('get_custom_module_questions.php'));
    await pauseClock(page);
    await screen.getByRole('button', { name: 'Start Custom Module' }).click();
    const answer = await drawn;
    expect(new URL(answer.url()).search).toBe('?subjects=Fluid%20Mechanics%2CHeat%20Transfer&difficulty=Hard&limit=10');
    const body = (await answer.json()) as { questions: { question_text: string; subject: string; difficulty_level: string }[] };
    const n = body.questions.length;
    expect(n).toBeGreaterThan(0);
    expect(body.questions.every((q) => q.difficulty_level === 'Hard')).toBe(true);

    const live = top(page);
    await runClockUntilVisible(page, live.getByText(`Question 1 of ${n}`));
    await expect(live.getByRole('heading', { name: `1. ${body.questions[0].question_text}` })).toBeVisible();
    await expect(timer(page)).toHaveText(`${pad2(n * 2)}:00`);
  });

  test('a previous-year paper is sat as an exam on its own questions and a 180:00 clock', async ({ page, request }) => {
    const all = await serverQuestions(request, 'subject=Previous%20Year%20Papers');
    const questions = await serverQuestions(request, 'subject=Previous%20Year%20Papers&topic=GATE%20CH%20Model%20Paper%202024');
    // The paper is one of several: its own set is smaller than the papers' subject.
    expect(questions.length).toBeLessThan(all.length);
    await openSeriesHome(page);
    await (await openTab(page, 'Home')).getByRole('button', { name: /Previous Year Papers/ }).click();
    const screen = top(page);
    await expect(screen.getByRole('heading', { name: 'Previous Year Papers' })).toBeVisible();
    const card = screen.getByRole('button', { name: /GATE CH Model Paper 2024/ });
    await expect(card).toContainText(`${questions.length} Questions • GATE Format`);

    await card.click();
    await expect(top(page).getByRole('heading', { name: questions[0].question_text })).toBeVisible();
    await expect(timer(page)).toHaveText(/^(180:00|179:5\d)$/);
    await expect(top(page).getByRole('tab', { name: 'General Aptitude' })).toHaveAttribute('aria-selected', 'true');
    // Submitted, so the next test of this worker finds no running exam to resume.
    await top(page).getByRole('button', { name: 'Submit Test' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes, Submit' }).click();
    await expect(top(page).getByRole('button', { name: 'REVIEW' })).toBeVisible();
  });

  test('a bookmark made in the subject list is still there after a reload', async ({ page }) => {
    await openSeriesHome(page);
    await (await openTab(page, 'QBank')).getByRole('button', { name: /Thermodynamics/ }).click();
    const second = top(page).getByRole('button', { name: 'Bookmark question 2', exact: true });
    await expect(second).toHaveAttribute('aria-pressed', 'false');
    await second.click();
    await expect(second).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('orvi.bookmarks'))).toMatch(/^\["\d+"\]$/);

    await reloadSeriesHome(page);
    await (await openTab(page, 'QBank')).getByRole('button', { name: /Thermodynamics/ }).click();
    await expect(top(page).getByRole('button', { name: 'Bookmark question 2', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(top(page).getByRole('button', { name: 'Bookmark question 1', exact: true })).toHaveAttribute('aria-pressed', 'false');
  });
});
