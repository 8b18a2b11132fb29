import { test, expect, top } from './support/fixtures';
import { openSeriesHome, openTab } from './support/test_series';
import { answerAndNext, flashcard, flipCard, listTexts, section, startSubjectPractice, submitTest } from './support/test_series_results';

test.describe('result summary and review', () => {
  test('a subject practice ends in the summary, the coach and a review of every question', async ({ page }) => {
    await openSeriesHome(page);
    // Heat Transfer's 31 seeded questions: the first is B, the second C.
    await startSubjectPractice(page, 'Heat Transfer', /^1\. Fourier's law/);
    await answerAndNext(page, 'B');
    await answerAndNext(page, 'A');
    for (let i = 3; i < 31; i++) await answerAndNext(page, null);
    await expect(top(page).getByText('Question 31 of 31')).toBeVisible();
    await submitTest(page);

    // A question-bank practice has no test name.
    await expect(top(page).getByRole('heading', { level: 1, name: 'Result Summary' })).toBeVisible();
    const summary = section(page, 'Summary');
    await expect(summary.getByText('Heat Transfer')).toBeVisible();
    await expect(summary.getByText('31 MCQs', { exact: true })).toBeVisible();

    const performance = section(page, 'Performance');
    await expect(performance.getByText('You solved 31 MCQs')).toBeVisible();
    await expect(performance.getByTestId('accuracy')).toHaveText('50%');
    expect(await listTexts(performance, 'Answers')).toEqual(['1 correct (3.2%)', '1 wrong (3.2%)', '29 skipped (93.5%)']);
    expect(await listTexts(section(page, 'Schema'), 'Topics')).toEqual([
      'Conduction1/8',
      'Convection0/6',
      'Radiation0/6',
      'Heat Exchangers0/5',
      'Boiling and Condensation0/3',
      'Evaporation0/3',
    ]);

    const coach = section(page, 'AI Performance Coach').getByTestId('coach-feedback');
    await expect(coach.locator('strong', { hasText: 'Overall' })).toBeVisible();
    // The coach quotes the summary's accuracy and tells the wrong answer from the skipped ones.
    await expect(coach).toContainText('1 of 2 attempted questions right (50% accuracy), with 1 wrong and 29 skipped out of 31');

    await summary.getByRole('button', { name: 'REVIEW' }).click();
    await expect(top(page).getByRole('heading', { level: 1, name: 'Review' })).toBeVisible();
    const cards = top(page).getByRole('article');
    await expect(cards).toHaveCount(31);
    await expect(cards.nth(0).getByRole('img', { name: 'Correct answer' })).toHaveCount(1);
    await expect(cards.nth(0).getByRole('img', { name: 'Your answer' })).toHaveCount(0);
    await expect(cards.nth(1).locator('[data-option="A"]')).toHaveAttribute('data-mark', 'wrong');
    await expect(cards.nth(1).locator('[data-option="C"]')).toHaveAttribute('data-mark', 'correct');
    await expect(cards.nth(30)).toContainText('31. ');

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
