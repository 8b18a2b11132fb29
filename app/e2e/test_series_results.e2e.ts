import { test, expect, top } from './support/fixtures';
import { openSeriesHome, openTab } from './support/test_series';
import { answerAndNext, flashcard, flipCard, listTexts, section, startSubjectPractice, submitTest } from './support/test_series_results';

test.describe('result summary and review', () => {
  test('a subject practice ends in the summary, the coach and a review of every question', async ({ page, request }) => {
    // Heat Transfer's practice questions as the server holds them (those of the grand tests are left out).
    const bank = (await (await request.get('/api/student/get_test_questions.php?subject=Heat%20Transfer')).json()) as {
      questions: { correct_option: string; topic: string; question_type: string }[];
    };
    const qs = bank.questions;
    const n = qs.length;
    const [first, second] = qs;
    const wrong = second!.correct_option === 'A' ? 'B' : 'A';
    await openSeriesHome(page);
    await startSubjectPractice(page, 'Heat Transfer', /^1\. /);
    await answerAndNext(page, first!.correct_option);
    await answerAndNext(page, wrong);
    for (let i = 3; i < n; i++) await answerAndNext(page, null);
    await expect(top(page).getByText(`Question ${n} of ${n}`)).toBeVisible();
    await submitTest(page);

    // A question-bank practice has no test name.
    await expect(top(page).getByRole('heading', { level: 1, name: 'Result Summary' })).toBeVisible();
    const summary = section(page, 'Summary');
    await expect(summary.getByText('Heat Transfer')).toBeVisible();
    await expect(summary.getByText(`${n} MCQs`, { exact: true })).toBeVisible();

    const performance = section(page, 'Performance');
    await expect(performance.getByText(`You solved ${n} MCQs`)).toBeVisible();
    await expect(performance.getByTestId('accuracy')).toHaveText('50%');
    const pct = (k: number) => ((k / n) * 100).toFixed(1);
    expect(await listTexts(performance, 'Answers')).toEqual([
      `1 correct (${pct(1)}%)`,
      `1 wrong (${pct(1)}%)`,
      `${n - 2} skipped (${pct(n - 2)}%)`,
    ]);
    const topics = [...new Set(qs.map((q) => q.topic))];
    expect(await listTexts(section(page, 'Schema'), 'Topics')).toEqual(
      topics.map((t) => `${t}${t === first!.topic ? 1 : 0}/${qs.filter((q) => q.topic === t).length}`),
    );

    const coach = section(page, 'AI Performance Coach').getByTestId('coach-feedback');
    await expect(coach.locator('strong', { hasText: 'Overall' })).toBeVisible();
    // The coach quotes the summary's accuracy and tells the wrong answer from the skipped ones.
    await expect(coach).toContainText(`1 of 2 attempted questions right (50% accuracy), with 1 wrong and ${n - 2} skipped out of ${n}`);

    await summary.getByRole('button', { name: 'REVIEW' }).click();
    await expect(top(page).getByRole('heading', { level: 1, name: 'Review' })).toBeVisible();
    const cards = top(page).getByRole('article');
    await expect(cards).toHaveCount(n);
    await expect(cards.nth(0).getByRole('img', { name: 'Correct answer' })).toHaveCount(1);
    await expect(cards.nth(0).getByRole('img', { name: 'Your answer' })).toHaveCount(0);
    await expect(cards.nth(1).locator(`[data-option="${wrong}"]`)).toHaveAttribute('data-mark', 'wrong');
    await expect(cards.nth(1).locator(`[data-option="${second!.correct_option}"]`)).toHaveAttribute('data-mark', 'correct');
    await expect(cards.nth(n - 1)).toContainText(`${n}. `);

    await top(page).getByRole('switch', { name: 'Show answers' }).click();
    await expect(top(page).getByTestId('answers')).toHaveCount(0);
    await expect(top(page).getByText('Report')).toHaveCount(0);

    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect(top(page).getByRole('heading', { level: 1, name: 'Result Summary' })).toBeVisible();
    // Back to the first screen of the stack: the test-series home, past the subject list.
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect(top(page).getByRole('button', { name: 'QBank', exact: true })).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });
});

test.describe('pearls', () => {
  test('the flashcards flip and step with Prev and Next', async ({ page }) => {
    await openSeriesHome(page);
    const home = await openTab(page, 'Home');
    await home.getByText('Pearls', { exact: true }).click();
    await expect(top(page).getByRole('heading', { name: 'Orvi Pearls' })).toBeVisible();
    await expect(top(page).getByText('8 Pearls').first()).toBeVisible();
    await top(page).getByText('Fluid Mechanics', { exact: true }).click();

    await expect(top(page).getByText('Pearl 1 of 8')).toBeVisible();
    await expect(top(page).getByText('Dimensionless Numbers')).toBeVisible();
    await expect(flashcard(page)).toContainText('Reynolds number');
    await expect(flashcard(page)).toHaveAttribute('data-face', 'front');
    await expect(top(page).getByRole('button', { name: 'Prev' })).toBeDisabled();

    await flipCard(page);
    await expect(flashcard(page)).toHaveAttribute('data-face', 'back');
    await expect(flashcard(page).locator('[data-side="back"]')).toContainText('Re = ρVD/μ');
    await flipCard(page);
    await expect(flashcard(page)).toHaveAttribute('data-face', 'front');

    await top(page).getByRole('button', { name: 'Next' }).click();
    await expect(top(page).getByText('Pearl 2 of 8')).toBeVisible();
    await expect(flashcard(page)).toContainText("Bernoulli's equation along a streamline");

    // A turned card goes back to its front before the step.
    await flipCard(page);
    await top(page).getByRole('button', { name: 'Prev' }).click();
    await expect(top(page).getByText('Pearl 2 of 8')).toBeVisible();
    await page.clock.runFor(500);
    await expect(top(page).getByText('Pearl 1 of 8')).toBeVisible();
    await expect(flashcard(page)).toHaveAttribute('data-face', 'front');

    for (let i = 0; i < 7; i++) await top(page).getByRole('button', { name: 'Next' }).click();
    await expect(top(page).getByText('Pearl 8 of 8')).toBeVisible();
    await expect(top(page).getByRole('button', { name: 'Next' })).toBeDisabled();
  });
});
