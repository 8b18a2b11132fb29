/*
 * Drives the real exam provider and API client against an in-memory device and a fake exam server,
 * checking the countdown, the kept attempt, unsent answers and submission. Every request passes
 * through the device's HTTP handler, which throws while `online` is false. Each test starts with a
 * fresh device and server; within a test, building another provider stands for a reload, since
 * only the stored preferences and the server's state carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createMemoryPlatform, jsonResponse, type MemoryPlatform } from '../platform/memory';
import { ApiClient } from '../services/api_client';
import { fakeExamServer } from '../views/test_series/exam/exam_fake';
import { ExamProvider, RUNNING_EXAM_KEY, UNSENT_EXAM_KEY } from './exam_provider';

let device: MemoryPlatform;
let online: boolean;
let server: ReturnType<typeof fakeExamServer>;

beforeEach(() => {
  device = createMemoryPlatform();
  setPlatform(device);
  online = true;
  server = fakeExamServer(
    [
      { type: 'MCQ', key: 'B' },
      { type: 'NAT', key: '1:2' },
      { type: 'MSQ', key: 'A,D' },
    ],
    600,
  );
  // `online` and `server` are read at each request, so flipping the flag also affects providers
  // that already exist.
  device.httpHandler = (req) => {
    if (!online) throw new Error('offline');
    return jsonResponse(server.reply(req));
  };
});

/**
 * Waits in real time, apart from the device's clock, so that saves, submissions and preference
 * writes nobody awaits can finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('ExamProvider', () => {
  it("counts down from the server's remaining seconds and submits at zero", async () => {
    const exam = new ExamProvider(new ApiClient());
    await exam.start({ testId: 1 });
    expect(exam.formattedRemainingTime).toBe('10:00');
    device.clock.advance(599_000);
    expect(exam.formattedRemainingTime).toBe('00:01');
    // Nothing is awaited between the two advances, so no save's answer can move the deadline; this
    // last second reaches zero and the tick itself submits.
    device.clock.advance(1000);
    await settle();
    expect(exam.submitted?.submitted).toBe(true);
    expect(await device.prefs.getString(RUNNING_EXAM_KEY)).toBeNull();
  });

  it('keeps the running attempt and its unsent answers on the device while an older, submitted one is reviewed', async () => {
    const running = JSON.stringify({ attempt_id: 9, responses: { '1': { response: 'C', status: 'answered' } } });
    await device.prefs.setString(RUNNING_EXAM_KEY, '9');
    await device.prefs.setString(UNSENT_EXAM_KEY, running);
    server.endNow();
    const review = new ExamProvider(new ApiClient());
    await review.open(7);
    await settle();
    expect(review.submitted?.attempt_id).toBe(7);
    // Finishing attempt 7 finds 9 under the key and returns before removing anything.
    expect(await device.prefs.getString(RUNNING_EXAM_KEY)).toBe('9');
    expect(await device.prefs.getString(UNSENT_EXAM_KEY)).toBe(running);
  });

  it('keeps the running attempt on the device through a reload without a network, and forgets it when the server refuses it', async () => {
    const first = new ExamProvider(new ApiClient());
    await first.start({ testId: 1 });
    online = false;
    const offline = new ExamProvider(new ApiClient());
    // The failed load leaves the attempt id at 0, which differs from the kept 7, hence false.
    expect(await offline.resumeKept()).toBe(false);
    expect(await device.prefs.getString(RUNNING_EXAM_KEY)).toBe('7');

    online = true;
    expect(await new ExamProvider(new ApiClient()).resumeKept()).toBe(true);
    // The message must not begin with "Network error" or "Server error": `load` takes those as
    // unreachable and would keep the id.
    device.httpHandler = () => ({ status: 404, body: JSON.stringify({ success: false, message: 'This attempt was not found.' }) });
    expect(await new ExamProvider(new ApiClient()).resumeKept()).toBe(false);
    expect(await device.prefs.getString(RUNNING_EXAM_KEY)).toBeNull();
  });

  it("sets its clock again from the server's seconds left with each save", async () => {
    const exam = new ExamProvider(new ApiClient());
    await exam.start({ testId: 1 });
    // The device's clock ran five minutes ahead of the server's; the save's answer still says ten minutes.
    device.clock.advance(300_000);
    expect(exam.formattedRemainingTime).toBe('05:00');
    exam.setDraft('1', 'B');
    exam.saveAndNext();
    await settle();
    expect(exam.formattedRemainingTime).toBe('10:00');
  });

  it('keeps an answer saved without a network on the device, and sends it when the exam is opened again', async () => {
    const first = new ExamProvider(new ApiClient());
    await first.start({ testId: 1 });
    online = false;
    first.setDraft('1', 'B');
    first.saveAndNext();
    await settle();
    expect(first.saveError).toBeDefined();
    // Only a part is matched, because moving on also queued question 2 as not answered.
    expect(await device.prefs.getString(UNSENT_EXAM_KEY)).toContain('"1":{"response":"B","status":"answered"}');

    // A reload: a new provider resumes the attempt the device kept, with the answer, and sends it.
    online = true;
    const again = new ExamProvider(new ApiClient());
    expect(await again.resumeKept()).toBe(true);
    // Checked before settling: the kept answer is laid over the server's during the load, ahead of
    // being sent.
    expect(again.savedOf('1')).toEqual({ response: 'B', status: 'answered' });
    await settle();
    expect(server.responses.get(1)).toEqual({ response: 'B', status: 'answered' });
    expect(await device.prefs.getString(UNSENT_EXAM_KEY)).toBeNull();
  });

  it('sends an answer a dead network held back before it submits, and does not submit while it cannot', async () => {
    const exam = new ExamProvider(new ApiClient());
    await exam.start({ testId: 1 });
    online = false;
    exam.setDraft('1', 'B');
    exam.saveAndNext();
    await exam.submit();
    expect(exam.submitted).toBeUndefined();
    // The two are question 1, answered, and question 2, recorded as not answered when
    // `saveAndNext` moved to it.
    expect(exam.notice?.text).toMatch(/^Not submitted yet: 2 responses are not on the server\. Network error: /);

    online = true;
    await exam.submit();
    // The second `submit` flushes the held responses first, so B is there to be scored.
    expect(server.responses.get(1)).toEqual({ response: 'B', status: 'answered' });
    expect(exam.result).toMatchObject({ marks: 1, correct: 1 });
  });
});
