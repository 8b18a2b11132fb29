/*
 * Publishes content through the staff portal's forms and then looks for it where it should turn
 * up. Four tests submit as staff, wait for the message bar, and then call studentPhone with
 * ownServer.origin, so that the student's page reads from the server the staff page has just
 * written to. The material and blog tests stay on the staff page and read the list beside the
 * form. Every test passes its main text through unique and finds its own record among the seeded
 * ones by filtering on that text.
 */
import { openSignedIn, top } from './support/fixtures';
import { choose, messageBar, openStaffCard, unique } from './support/staff_portal';
import { pullDown } from './support/student_dashboard';
import { expect, openStudentCard, pickClassDay, pickClock, studentPhone, test } from './support/staff_content';

// The demo staff member teaches ESI-2026-A, the demo student Aarav Sharma's batch.
const BATCH = 'ESI-2026-A';
const STUDENT = 'Aarav Sharma';

test.describe('staff content reaches the student', () => {
  test('a class added for the batch shows in the timings until it is deleted', async ({ page, browser, ownServer }) => {
    const topic = unique('Interrupt latency clinic');
    await openSignedIn(page, 'staff');
    await openStaffCard(page, 'Class Schedule');
    await choose(page, 'Batch Selection', BATCH);
    await pickClassDay(page, 2);
    await pickClock(page, 'Start Time', 10, 0, 'AM');
    await pickClock(page, 'End Time', 11, 30, 'AM');
    // The field holds "10:00 AM" while the published card reads "10:00 - 11:30". Checking the
    // field before publishing tells a picker that set the wrong time from a form that sent it
    // wrongly.
    await expect(top(page).getByRole('textbox', { name: 'Start Time' })).toHaveValue('10:00 AM');
    await top(page).getByRole('textbox', { name: 'Topic / Agenda' }).fill(topic);
    await top(page).getByRole('button', { name: 'PUBLISH SCHEDULE' }).click();
    await expect(messageBar(page)).toContainText('Class Scheduled Successfully!');
    // A locator is looked up again at each use, so this one first finds the new card, later its
    // delete button, and at last proves that the card has gone.
    const card = top(page).getByRole('list', { name: 'Recent Schedules' }).getByRole('listitem').filter({ hasText: topic });
    await expect(card).toContainText('Time: 10:00 - 11:30');
    // Publishing puts the date back to its placeholder, so the next class needs a day picked
    // afresh.
    await expect(top(page).getByRole('textbox', { name: 'Class Date' })).toHaveValue('Select Date');

    // The student's phone is opened only after the class is published, because the timings screen
    // shows what the dashboard loaded at sign-in. Opened earlier, it would lack the class until a
    // reload.
    const student = await studentPhone(browser, ownServer.origin);
    try {
      const timings = await openStudentCard(student.page, 'Class Timings');
      const entry = timings.getByRole('article').filter({ hasText: topic });
      await expect(entry).toContainText('10:00 - 11:30');
      await expect(entry).toContainText('UPCOMING');

      // The student's page stays open during the deletion and still holds the old entry, so the
      // reload further down has something to remove.
      await card.getByRole('button', { name: 'Delete schedule' }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('Are you sure you want to delete this class schedule?');
      await dialog.getByRole('button', { name: 'DELETE' }).click();
      await expect(messageBar(page)).toContainText('Schedule deleted');
      await expect(card).toHaveCount(0);

      // The timings screen shows what the dashboard loaded; pulling the list down reloads it.
      const reloaded = student.page.waitForResponse((r) => r.url().includes('/timings.php'));
      // The wait for the response is set up before the pull. Playwright does not report responses
      // that came earlier, so the other order could miss a fast answer and run into the timeout.
      await pullDown(student.page, timings.getByRole('article').first(), 'mouse');
      await reloaded;
      await expect(timings.getByRole('article').filter({ hasText: topic })).toHaveCount(0);
      // A count of zero also holds for an empty list. This seeded class shows that the list has
      // content after the reload and that only the deleted class is gone.
      await expect(timings.getByRole('article').filter({ hasText: 'RTOS Queues, Semaphores and Mutexes' })).toBeVisible();
    } finally {
      // Closing in finally releases the second phone even when an expectation above throws.
      await student.close();
    }
  });

  test("a journey update shows on the student's course status", async ({ page, browser, ownServer }) => {
    const remarks = unique('Finish the industrial research log');
    await openSignedIn(page, 'staff');
    await openStaffCard(page, 'Course Journey');
    await top(page).getByRole('button', { name: STUDENT }).click();
    const feedback = top(page).getByRole('textbox', { name: 'Mentor Feedback / Directives' });
    // The stored feedback appears once the student's record has loaded. Editing before that would
    // race with the load, which could replace the typed text.
    await expect(feedback).toHaveValue(/All assessments cleared/);
    await choose(page, 'Active Phase', 'Phase 4: Industrial Research');
    // The two spaces on each side have to be gone after saving: toHaveValue compares the whole
    // string, and the field is then expected to equal remarks.
    await feedback.fill(`  ${remarks}  `);
    await top(page).getByRole('button', { name: 'UPDATE JOURNEY' }).click();
    await expect(messageBar(page)).toContainText(`Journey updated: ${STUDENT} is now in phase 4.`);
    await expect(feedback).toHaveValue(remarks);
    // Unlike the class date, the journey form keeps what was saved, so it goes on showing the
    // student's current phase.
    await expect(top(page).getByRole('combobox', { name: 'Active Phase' })).toHaveText('Phase 4: Industrial Research');

    const student = await studentPhone(browser, ownServer.origin);
    try {
      const status = await openStudentCard(student.page, 'Course Status & Cert');
      const timeline = status.getByRole('list', { name: 'Course timeline' });
      // With phase 4 active, phases 1, 2 and 3 count as completed, which gives three "Completed"
      // and one "In Progress".
      await expect(timeline.getByText('Completed', { exact: true })).toHaveCount(3);
      await expect(timeline.getByText('In Progress', { exact: true })).toHaveCount(1);
      await expect(status.getByText(remarks)).toBeVisible();
    } finally {
      await student.close();
    }
  });

  test("a roadmap milestone shows in the student's project progress", async ({ page, browser, ownServer }) => {
    const title = unique('Journal manuscript formatting');
    await openSignedIn(page, 'staff');
    await openStaffCard(page, 'Bulk Roadmap Update');
    const broadcast = top(page).getByRole('button', { name: 'BROADCAST MILESTONE' });
    // Broadcasting is blocked until the form is filled in. The same check after sending shows that
    // the button is blocked again, so a second click cannot repeat the milestone.
    await expect(broadcast).toBeDisabled();
    await choose(page, 'Target Batch', BATCH);
    await choose(page, 'Lifecycle Phase', 'Phase 6: Journal');
    await choose(page, 'Status', 'Pending');
    // The ID is the phase number and the clock's last five digits: at 1700000012345 ms it is
    // 6.12345. Leading zeros drop out, so an ending of 00042 gives 6.42. The digits come round
    // again every 100 seconds.
    await top(page)
      .getByRole('textbox', { name: 'Task ID (e.g 1.0)' })
      .fill(`6.${Date.now() % 100000}`);
    await top(page).getByRole('textbox', { name: 'Milestone Title' }).fill(title);
    // The target date is free text, so a phrase is accepted here and shown to the student after
    // "Target:".
    await top(page).getByRole('textbox', { name: 'Target Date' }).fill('  end of term  ');
    await top(page).getByRole('textbox', { name: 'Mentor Feedback (Broadcast to all)' }).fill('Follow the journal template.');
    await broadcast.click();
    await expect(messageBar(page)).toContainText(`of ${BATCH}`);
    await expect(broadcast).toBeDisabled();
    await expect(top(page).getByRole('combobox', { name: 'Status' })).toHaveText('Pending');

    const student = await studentPhone(browser, ownServer.origin);
    try {
      const progress = await openStudentCard(student.page, 'Project Progress Tracker');
      const milestone = progress.getByRole('article').filter({ hasText: title });
      // The staff form says "Pending" and the student's card "PENDING". The match is
      // case-sensitive and reads the text in the page, so capitals added by styling alone would
      // not pass.
      await expect(milestone).toContainText('PENDING');
      await expect(milestone).toContainText('Target: end of term');
      await expect(milestone).toContainText('Follow the journal template.');
      // Published ahead of time, it does not move the student on: phase 5 still has work left.
      await expect(progress.getByText('Phase 5 of 6: Documentation')).toBeVisible();
    } finally {
      await student.close();
    }
  });

  test('shares a material with a web link and the server refuses an ftp one', async ({ page }) => {
    const title = unique('Logic analyser cheat sheet');
    await openSignedIn(page, 'staff');
    await openStaffCard(page, 'Upload Materials');
    const titleBox = top(page).getByRole('textbox', { name: 'Material Title' });
    const linkBox = top(page).getByRole('textbox', { name: 'Resource URL (Optional)' });
    await titleBox.fill(title);
    await choose(page, 'Target Batch', BATCH);
    await choose(page, 'Category', 'Lecture Notes');
    await linkBox.fill('https://example.org/logic-analyser.pdf');
    await top(page).getByRole('button', { name: 'SHARE MATERIAL' }).click();
    await expect(messageBar(page)).toContainText('Material shared successfully.');
    const card = top(page).getByRole('list', { name: 'My Shared Resources' }).getByRole('listitem').filter({ hasText: title });
    await expect(card).toContainText('Lecture Notes');
    await expect(card).toContainText(BATCH);
    await expect(card.getByRole('button', { name: 'View Link' })).toBeVisible();
    // Category falls back to its default after a share. The second attempt fills in only the title
    // and the link, so it goes out with this category and not with "Lecture Notes".
    await expect(top(page).getByRole('combobox', { name: 'Category' })).toHaveText('Document (PDF)');

    await titleBox.fill(`${title} (mirror)`);
    await linkBox.fill('ftp://files.example.org/logic-analyser.pdf');
    await top(page).getByRole('button', { name: 'SHARE MATERIAL' }).click();
    await expect(messageBar(page)).toContainText('The resource link must be a web address starting with http:// or https://.');
    // A refused share leaves the link in its box, so the user can correct it without typing it
    // again.
    await expect(linkBox).toHaveValue('ftp://files.example.org/logic-analyser.pdf');
    // getByText looks at page text and not at what a text box holds, so a title left in the form
    // does not count as a shared material.
    await expect(top(page).getByText(`${title} (mirror)`, { exact: true })).toHaveCount(0);
  });

  test("a posted job shows on the student's placement board", async ({ page, browser, ownServer }) => {
    const company = unique('Nexa Embedded Labs');
    await openSignedIn(page, 'staff');
    await openStaffCard(page, 'Placement Support');
    await top(page).getByRole('textbox', { name: 'Company Name' }).fill(company);
    await top(page).getByRole('textbox', { name: 'Designation / Role' }).fill('Firmware Engineer');
    await top(page).getByRole('textbox', { name: 'Location' }).fill('Kochi');
    await top(page).getByRole('textbox', { name: 'Official Apply Link (URL)' }).fill('https://careers.example.com/nexa');
    await top(page).getByRole('button', { name: 'POST OPPORTUNITY' }).click();
    await expect(messageBar(page)).toContainText('Job posted to the placement board.');
    const job = top(page).getByRole('list', { name: 'Live Career Opportunities' }).getByRole('listitem').filter({ hasText: company });
    await expect(job).toContainText('Kochi');
    // This text is not typed anywhere in the test: the job form has a value of its own for what
    // was left unfilled.
    await expect(job).toContainText('Best in Industry');

    const student = await studentPhone(browser, ownServer.origin);
    try {
      const board = await openStudentCard(student.page, 'Job & Placement Board');
      await expect(board.getByRole('group', { name: `Firmware Engineer at ${company}` })).toBeVisible();
    } finally {
      await student.close();
    }
  });

  test('a published blog is listed exactly as typed', async ({ page }) => {
    // The tags are part of the title. If the page took them as markup, the exact match on the
    // typed string would fail and a b element would appear in the card.
    const title = unique('Reading <b>bold</b> datasheets');
    await openSignedIn(page, 'staff');
    await openStaffCard(page, 'Write & Edit Blogs');
    await top(page).getByRole('textbox', { name: 'Article Title' }).fill(title);
    await choose(page, 'Category', 'Industry News');
    await top(page).getByRole('textbox', { name: 'Short Excerpt (Summary)' }).fill('Why <b>bold</b> notes matter');
    await top(page).getByRole('textbox', { name: 'Full Content (Markdown supported)' }).fill('Start with the <b>bold</b> limits table.');
    await top(page).getByRole('button', { name: 'PUBLISH TO PORTAL' }).click();
    await expect(messageBar(page)).toContainText('Article published to the portal.');
    const card = top(page).getByRole('list', { name: 'Recent Publications' }).getByRole('listitem').filter({ hasText: title });
    await expect(card.getByText(title, { exact: true })).toBeVisible();
    await expect(card.getByText('Why <b>bold</b> notes matter', { exact: true })).toBeVisible();
    await expect(card).toContainText('Industry News');
    // The author is not a field of the form; the name comes with the signed-in staff account.
    await expect(card).toContainText('By Priya Menon');
    // This comes after the text checks because a count of zero would also hold for a card that had
    // not been drawn yet.
    await expect(card.locator('b')).toHaveCount(0);
  });
});
