/*
 * Covers the student's forms and lists: attendance, timings, payment proofs, assignments and leave
 * requests. Each test signs in, opens a card and works on the screen that `openCard` returns, with
 * `goBack` leading to the dashboard before another card is opened. The submitting tests put random
 * digits into a field and then look for those digits in the history, so records left by an earlier
 * run are not mistaken for the new one. The last test sends only invalid input and counts the POST
 * requests, which must stay at zero.
 */
import { randomBytes } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import { top } from './support/fixtures';
import {
  chooseFile,
  expect,
  fixture,
  goBack,
  kolkataDate,
  openCard,
  pickCalendarDay,
  signInStudent,
  test,
} from './support/student_services';

/**
 * Turns each random byte into one digit, so the result has exactly n characters and may begin with
 * 0. Bytes 7, 42 and 255 give "725".
 */
const uniqueDigits = (n: number) => Array.from(randomBytes(n), (b) => String(b % 10)).join('');

test.describe('student services', () => {
  test('reads the attendance and the class timings', async ({ page }) => {
    await signInStudent(page);
    const attendance = await openCard(page, 'Attendance Status', 'MY ATTENDANCE');
    // 7 present and 1 late of 9 marked sessions.
    await expect(attendance.getByText('88.9%')).toBeVisible();
    await expect(attendance.getByText('SESSION HISTORY')).toBeVisible();
    // Articles are found by the session topic, so the status and the note are checked on the same
    // entry and not just somewhere on the screen.
    const late = attendance.getByRole('article').filter({ hasText: 'GPIO, Clocks and Timers' });
    await expect(late).toContainText('LATE');
    await expect(late).toContainText('Note: Joined 20 minutes late');
    await expect(attendance.getByRole('article').filter({ hasText: 'PWM and Motor Control' })).toContainText('PRESENT');

    // Cards are opened from the dashboard, so the attendance screen has to be left first.
    await goBack(page);
    const timings = await openCard(page, 'Class Timings', 'CLASS TIMINGS');
    const live = timings.getByRole('article').filter({ hasText: 'RTOS Queues, Semaphores and Mutexes' });
    await expect(live).toContainText('UPCOMING');
    await expect(live).toContainText('10:00 - 12:00');
    await expect(live.getByRole('button', { name: 'JOIN CLASS' })).toBeVisible();
    // A session held on site shows this label where the online one above offers a join button.
    await expect(timings.getByRole('article').filter({ hasText: 'Low-Power Design Techniques' })).toContainText('Offline Session');
    const done = timings.getByRole('article').filter({ hasText: 'Introduction to FreeRTOS' });
    await expect(done).toContainText('COMPLETED');
    // A finished session without a recording must say that it is pending.
    await expect(done).toContainText('Recordings Pending');
  });

  test('submits a payment proof with a receipt picture and sees it in the history', async ({ page }) => {
    await signInStudent(page);
    const fees = await openCard(page, 'Download Bills', 'FEES & LEDGERS');
    await expect(fees.getByText('TRANSACTION HISTORY')).toBeVisible();
    // The leading 9 and eleven random digits make a twelve-digit reference, which later picks out
    // this payment's card.
    const utr = `9${uniqueDigits(11)}`;

    await fees.getByRole('button', { name: 'SUBMIT PAYMENT REFRESH' }).click();
    const sheet = page.getByRole('dialog', { name: 'SUBMIT PAYMENT PROOF' });
    // The date starts at today in Kolkata, whatever time zone the machine running the tests is in.
    await expect(sheet.getByLabel('PAYMENT DATE *')).toHaveValue(kolkataDate(0).text);
    await sheet.getByLabel('UTR / TRANSACTION ID *').fill(utr);
    await sheet.getByLabel('AMOUNT PAID (INR) *').fill('1500.50');
    await sheet.getByLabel('PAYMENT DATE *').click();
    // Kept in a variable because three steps need the same day: picking it, the field's value and
    // the card in the history. A value different from the default shows that the picked date is
    // the one sent.
    const yesterday = kolkataDate(-1);
    await pickCalendarDay(page, yesterday);
    await expect(sheet.getByLabel('PAYMENT DATE *')).toHaveValue(yesterday.text);
    await chooseFile(page, sheet.getByRole('button', { name: 'SELECT FILE' }), fixture('receipt.png'));
    await expect(sheet.getByText('receipt.png')).toBeVisible();
    await sheet.getByRole('button', { name: 'SUBMIT FOR RECONCILIATION' }).click();

    await expect(page.getByRole('alert')).toContainText('Payment proof submitted. The accounts team will verify it shortly.');
    await expect(sheet).toHaveCount(0);
    const card = fees.getByRole('article').filter({ hasText: `UTR: ${utr}` });
    // The paise must survive: an amount cut to 1500 or shown as 1500.5 would not match.
    await expect(card).toContainText('₹1500.50');
    await expect(card).toContainText(yesterday.text);
    await expect(card.getByRole('img', { name: 'Pending' })).toBeVisible();
  });

  test('hands in one assignment with a link and another with a PDF', async ({ page }) => {
    await signInStudent(page);
    const hub = await openCard(page, 'Project & Assignments', 'ASSIGNMENTS HUB');
    // Locators are evaluated when used, so this one serves both submissions, provided that the
    // first drawer has closed before the second opens.
    const drawer = page.getByRole('dialog', { name: 'SUBMIT DELIVERABLE' });

    // Seeded as overdue and as pending; a re-run on the same server finds them handed in already.
    const handIn = /^(SUBMIT WORK PIECE|RE-SUBMIT REVISION)$/;
    const overdue = hub.getByRole('article', { name: 'I2C Sensor Driver' });
    await overdue.getByRole('button', { name: handIn }).click();
    // The random part matters on a repeated run: finding this link on the card proves that the new
    // submission replaced what was shown before.
    const link = `https://drive.google.com/file/d/e2e-${uniqueDigits(6)}/view`;
    await drawer.getByLabel('GOOGLE DRIVE / CLOUD SHARING URL').fill(link);
    await drawer.getByRole('button', { name: 'FINALIZE SUBMISSION' }).click();
    await expect(page.getByRole('alert')).toContainText('Deliverable submitted for "I2C Sensor Driver".');
    await expect(drawer).toHaveCount(0);
    await expect(overdue).toContainText('SUBMITTED');
    await expect(overdue).toContainText(link);
    // After handing in, the same card must still allow a new version, which is also why `handIn`
    // accepts both button names.
    await expect(overdue.getByRole('button', { name: 'RE-SUBMIT REVISION' })).toBeVisible();

    const report = hub.getByRole('article', { name: 'FreeRTOS Task Scheduler Report' });
    await report.getByRole('button', { name: handIn }).click();
    // The drawer must open empty for the second task, with nothing carried over from the first
    // submission.
    await expect(drawer.getByText('No Document Selected')).toBeVisible();
    await chooseFile(page, drawer.getByRole('button', { name: 'ATTACH FILE' }), fixture('report.pdf'));
    await expect(drawer.getByText('report.pdf')).toBeVisible();
    await drawer.getByRole('button', { name: 'FINALIZE SUBMISSION' }).click();
    await expect(page.getByRole('alert')).toContainText('Deliverable submitted for "FreeRTOS Task Scheduler Report".');
    await expect(drawer).toHaveCount(0);
    await expect(report).toContainText('SUBMITTED');
    await expect(report).toContainText('SUBMITTED TASK REFERENCE:');
  });

  test('applies for leave on a picked day with a session and sees it first in the history', async ({ page }) => {
    await signInStudent(page);
    const leave = await openCard(page, 'Leave Request', 'LEAVE REQUESTS');
    const day = kolkataDate(4);
    const reason = `Robotics fest at college ${uniqueDigits(4)}`;

    // Matched by its beginning, because the rest of the button's name may change once a date has
    // been chosen.
    await leave.getByRole('button', { name: /^LEAVE DATE/ }).click();
    await pickCalendarDay(page, day);
    // Reorders the text without converting it, so zeros stay: "2026-03-09" becomes "09/03/2026".
    const [y, m, d] = day.text.split('-');
    await expect(leave.getByRole('button', { name: /^LEAVE DATE/ })).toContainText(`${d}/${m}/${y}`);
    await leave.getByRole('combobox', { name: /AFFECTED CLASS SESSION/ }).click();
    await page.getByRole('option', { name: /MQTT and Cloud Connectivity/ }).click();
    await leave.getByRole('textbox', { name: 'REASON FOR LEAVE' }).fill(reason);
    await leave.getByRole('button', { name: 'SUBMIT REQUEST' }).click();

    await expect(page.getByRole('alert')).toContainText('Leave request submitted. Your mentor will review it.');
    // The screen must move to the history by itself after submitting. The form's tab is then no
    // longer shown, which is why the last check has to include hidden elements.
    await expect(leave.getByRole('tab', { name: /HISTORY/ })).toHaveAttribute('aria-selected', 'true');
    const first = leave
      .getByRole('tabpanel', { name: /HISTORY/ })
      .getByRole('article')
      .first();
    await expect(first).toContainText(reason);
    // The history shows the day in ISO form, unlike the button on the form.
    await expect(first).toContainText(day.text);
    await expect(first).toContainText('PENDING REVIEW');
    await expect(first).toContainText('Affected Session:');
    await expect(first).toContainText('MQTT and Cloud Connectivity');
    // The form is empty again.
    await expect(leave.getByRole('button', { name: /^LEAVE DATE/, includeHidden: true })).toContainText('Select Leave Date');
  });

  test('each form refuses what its rules refuse and sends nothing', async ({ page }) => {
    // One refused submission: the card to open, the input to give and every message that must then
    // be visible together.
    type Case = {
      card: string;
      title: string;
      act: (screen: Locator, page: Page) => Promise<void>;
      messages: string[];
    };
    const proofSheet = (p: Page) => p.getByRole('dialog', { name: 'SUBMIT PAYMENT PROOF' });
    // Fills in only the reference and the amount. The date keeps its default and no receipt is
    // attached, so each case decides by its two texts which rule is the first to refuse.
    const openProof = async (screen: Locator, p: Page, utr: string, amount: string) => {
      await screen.getByRole('button', { name: 'SUBMIT PAYMENT REFRESH' }).click();
      await proofSheet(p).getByLabel('UTR / TRANSACTION ID *').fill(utr);
      await proofSheet(p).getByLabel('AMOUNT PAID (INR) *').fill(amount);
      await proofSheet(p).getByRole('button', { name: 'SUBMIT FOR RECONCILIATION' }).click();
    };
    const cases: Case[] = [
      {
        card: 'Download Bills',
        title: 'FEES & LEDGERS',
        // Both fields are empty, and both messages are expected at once, so the form must not stop
        // at the first error.
        act: (s, p) => openProof(s, p, '', ''),
        messages: ['Please enter transaction ref ID.', 'Please enter payment amount.'],
      },
      {
        card: 'Download Bills',
        title: 'FEES & LEDGERS',
        // Zero is a number but not a payment, so it needs a different message from an empty
        // amount.
        act: (s, p) => openProof(s, p, '123456789012', '0'),
        messages: ['Please enter a valid amount.'],
      },
      {
        card: 'Download Bills',
        title: 'FEES & LEDGERS',
        // Reference and amount are acceptable here, which leaves the missing receipt as the reason
        // for the refusal.
        act: (s, p) => openProof(s, p, '123456789012', '250'),
        messages: ['Please select a payment receipt screenshot.'],
      },
      {
        card: 'Project & Assignments',
        title: 'ASSIGNMENTS HUB',
        act: async (s, p) => {
          // Whichever task is open to a (re-)submission; another test may have handed in the pending ones.
          await s
            .getByRole('button', { name: /^(SUBMIT WORK PIECE|RE-SUBMIT REVISION)$/ })
            .first()
            .click();
          const drawer = p.getByRole('dialog', { name: 'SUBMIT DELIVERABLE' });
          // Blanks alone must count as no link, otherwise an empty submission would get through.
          await drawer.getByLabel('GOOGLE DRIVE / CLOUD SHARING URL').fill('   ');
          await drawer.getByRole('button', { name: 'FINALIZE SUBMISSION' }).click();
        },
        messages: ['Please select an attachment or enter a cloud sharing link.'],
      },
      {
        card: 'Leave Request',
        title: 'LEAVE REQUESTS',
        act: async (s) => {
          // Seven characters as typed but four once trimmed, so the minimum of five is missed only
          // if the outer blanks are not counted.
          await s.getByRole('textbox', { name: 'REASON FOR LEAVE' }).fill('  abcd ');
          await s.getByRole('button', { name: 'SUBMIT REQUEST' }).click();
        },
        messages: ['Please explain the reason (min 5 characters).'],
      },
      {
        card: 'Leave Request',
        title: 'LEAVE REQUESTS',
        act: async (s) => {
          // The reason is long enough this time, so the refusal has to come from the date that was
          // never picked.
          await s.getByRole('textbox', { name: 'REASON FOR LEAVE' }).fill('Family function');
          await s.getByRole('button', { name: 'SUBMIT REQUEST' }).click();
        },
        messages: ['Please pick a leave date.'],
      },
    ];

    const posts: string[] = [];
    // Listening starts before sign-in and lasts through all cases. Only POST requests to the three
    // form endpoints are collected, so reading the same addresses with GET does not count.
    page.on('request', (r) => {
      if (r.method() === 'POST' && /\/(fees|assignments|leave_request)\.php/.test(r.url())) posts.push(r.url());
    });
    await signInStudent(page);
    // The cases share one page and run in order, so each must end back on the dashboard for the
    // next `openCard` to work.
    for (const c of cases) {
      await test.step(`${c.title}: ${c.messages.join(' / ')}`, async () => {
        const screen = await openCard(page, c.card, c.title);
        await c.act(screen, page);
        for (const m of c.messages) await expect(page.getByText(m, { exact: true })).toBeVisible();
        // Leave the sheet (the back action closes it first), then the screen.
        await page.keyboard.press('Escape');
        // Going back while a sheet is still open would close the sheet instead of leaving the
        // screen, so its absence is confirmed first.
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await goBack(page);
        await expect(top(page).getByRole('button', { name: c.card })).toBeVisible();
      });
    }
    // Checked once at the end, so a request sent late by an earlier case is still noticed, and a
    // failure lists the addresses.
    expect(posts).toEqual([]);
  });
});
