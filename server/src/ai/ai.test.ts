/*
 * Checks the tutor and coach texts made from stored data, the choice of provider from the
 * settings, and the provider that calls a chat service over HTTP. The built-in texts come from
 * plain functions, so their tests compare strings directly. The HTTP tests run a real local
 * server: a test sets `reply`, calls the provider, then reads from `seen` what was sent. When the
 * service fails, the expected text is whatever the built-in function gives for the same arguments,
 * so those tests hold no second copy of the wording.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { builtInCoaching, builtInExplanation, builtInProvider } from './built_in';
import { OpenAiCompatibleProvider } from './openai_compatible';
import type { TutorQuestion } from './provider';
import { createAiProvider } from './index';
import { loadConfig } from '../config';

/**
 * Correct D is 16, so the other options stand at 1/8, 1/4 and 1/2 of it, and two marks give a
 * wrong-answer cost of 2/3. Many expected strings below follow from these numbers, so changing one
 * here breaks them.
 */
const question: TutorQuestion = {
  id: 7,
  subject: 'Heat Transfer',
  topic: 'Radiation',
  question_text: 'The absolute temperature of a black body is doubled. Its emissive power becomes',
  option_a: '2 times',
  option_b: '4 times',
  option_c: '8 times',
  option_d: '16 times',
  correct_option: 'D',
  marks: 2,
  is_negative_allowed: 1,
  difficulty: 'Medium',
  explanation: 'E = σT⁴ and 2⁴ = 16.',
};

describe('built-in tutor', () => {
  it('names the correct option, keeps the stored explanation and states the marking', () => {
    const text = builtInExplanation(question);
    expect(text).toMatch(/^\*\*Correct answer: D\.\*\* 16 times/);
    expect(text).toContain('E = σT⁴ and 2⁴ = 16.');
    expect(text).toContain('- **D.** 16 times (correct)');
    expect(text).toContain('- **A.** 2 times\n');
    expect(text).toContain('costs 2/3 mark');
  });

  it('still answers for a question without explanation or negative marking', () => {
    const text = builtInExplanation({ ...question, explanation: null, is_negative_allowed: 0, marks: 1 });
    expect(text).toContain('No worked solution is stored');
    expect(text).toContain('1 mark and no negative marking');
  });
});

describe('built-in tutor with the chosen option', () => {
  // Only B has a stored note, so choosing A must fall through to the guess from the numbers: 2
  // against 16 gives 1/8.
  const noted: TutorQuestion = {
    ...question,
    option_notes: JSON.stringify({ B: 'Squares the ratio instead of raising it to the fourth power.' }),
    concept: 'A black body emits E = σT⁴: the power grows with the fourth power of absolute temperature.',
  };

  it.each([
    // chosen, question, text that must appear, text that must not
    ['B', noted, 'Squares the ratio instead of raising it to the fourth power.', '(correct)\n- **B'],
    ['A', noted, 'It is 1/8 of the correct value', 'That is correct'],
    ['D', noted, 'That is correct.', 'Why D is wrong'],
  ] as const)('chosen %s explains from the stored data', (chosen, q, expected, absent) => {
    const text = builtInExplanation(q, chosen);
    expect(text.startsWith(`**You chose ${chosen}: `)).toBe(true);
    expect(text).toContain(expected);
    expect(text).not.toContain(absent);
    expect(text).toContain('**The concept**\n\nA black body emits E = σT⁴');
    expect(text).toContain('E = σT⁴ and 2⁴ = 16.');
    expect(text).toContain(`(${chosen === 'D' ? 'correct, your choice' : 'your choice'})`);
  });

  it('names the wrong choice, the answer and what the slip cost', () => {
    const text = builtInExplanation(noted, 'B');
    expect(text).toMatch(/^\*\*You chose B: 4 times\. That is not right: the answer is D, 16 times\.\*\*/);
    expect(text).toContain('**Why B is wrong**');
    expect(text).toContain('- **B.** 4 times (your choice) — Squares the ratio');
    expect(text).toContain('Choosing B cost you 2/3 mark instead of earning 2 marks.');
  });

  // Columns are the case, options A to D, the correct letter, the chosen letter and a phrase of
  // the expected guess. The first row uses the typographic minus, which must be read as a sign.
  // 2.9/2.77 is about 1.05, a near miss; 5.54/2.77 is 2; 7.3/3 is about 2.43, too far from 2 to
  // count as a whole factor; the names hold no number.
  it.each([
    ['opposite signs', ['−4', '4', '2', '8'], 'B', 'A', 'wrong sign'],
    ['a near miss', ['2.77 min', '2.9 min', '3.00 min', '6.00 min'], 'A', 'B', 'rounding or unit slip'],
    ['a whole factor', ['1.39 min', '2.77 min', '3.00 min', '5.54 min'], 'B', 'D', '2 times the correct value'],
    ['no relation', ['3', '7.3', '1', '2'], 'A', 'B', 'does not follow from the working'],
    ['words', ['Reynolds number', 'Weber number', 'Prandtl number', 'Grashof number'], 'D', 'A', 'something other than'],
  ])('guesses the slip for %s when no note is stored', (_case, opts, answer, chosen, expected) => {
    const [option_a, option_b, option_c, option_d] = opts;
    const q = { ...question, option_a, option_b, option_c, option_d, correct_option: answer };
    expect(builtInExplanation(q, chosen as 'A')).toContain(expected);
  });

  it('reads damaged or foreign stored notes as none', () => {
    // In order: a parse error, an array, a note that is not text, and JSON null. Each must leave
    // no note, so the guess takes over: 4 against 16 is 1/4.
    for (const option_notes of ['not json', '[1]', '{"B": 3}', 'null']) {
      expect(builtInExplanation({ ...question, option_notes }, 'B')).toContain('**Why B is wrong**\n\nIt is 1/4 of the correct value');
    }
  });

  it('escapes Markdown in stored notes and concept', () => {
    const text = builtInExplanation({ ...question, option_notes: '{"A":"**bold** <b>x</b>"}', concept: '[link](http://x)' }, 'A');
    expect(text).toContain('\\*\\*bold\\*\\* \\<b\\>x\\</b\\>');
    expect(text).toContain('\\[link\\](http://x)');
  });
});

describe('built-in coach', () => {
  // Sums to 18 questions: 8 right, 5 wrong, 5 skipped. By share of all questions the subjects rank
  // Heat Transfer 6/10, Reaction Engineering 1/3, Mass Transfer 1/5. Convection has a single
  // question, so it counts in its subject's 6/10 but gets no line of its own.
  const stats = {
    Radiation: { total: 4, correct: 4, wrong: 0, skipped: 0, subject: 'Heat Transfer' },
    Conduction: { total: 5, correct: 1, wrong: 3, skipped: 1, subject: 'Heat Transfer' },
    Convection: { total: 1, correct: 1, wrong: 0, skipped: 0, subject: 'Heat Transfer' },
    Distillation: { total: 3, correct: 0, wrong: 1, skipped: 2, subject: 'Mass Transfer' },
    Absorption: { total: 2, correct: 1, wrong: 1, skipped: 0, subject: 'Mass Transfer' },
    Kinetics: { total: 3, correct: 1, wrong: 0, skipped: 2, subject: 'Reaction Engineering' },
  };

  it("quotes the summary's accuracy: right of attempted, halves rounded up", () => {
    // 8 right of 13 attempted is 61.5%; of all 18 questions it would be 44.4%, which the summary never shows as accuracy.
    const text = builtInCoaching(stats);
    expect(text).toContain('You answered **8 of 13** attempted questions right (62% accuracy), with 5 wrong and 5 skipped out of 18.');
    expect(text.match(/\d+(\.\d+)?%/g)).toEqual(['62%']);
    expect(builtInCoaching({ X: { total: 8, correct: 1, wrong: 1, skipped: 6 } })).toContain('(50% accuracy)');
    expect(builtInCoaching({ X: { total: 3, correct: 1, wrong: 2, skipped: 0 } })).toContain('(33% accuracy)');
  });

  it('names the strongest and weakest subjects with their topics of two or more questions', () => {
    const text = builtInCoaching(stats);
    expect(text).toContain(
      '**Strongest subject: Heat Transfer** (6/10 right, 3 wrong, 1 skipped)\n\n- Radiation: 4/4 right, 0 wrong, 0 skipped\n- Conduction: 1/5 right, 3 wrong, 1 skipped\n',
    );
    expect(text).not.toContain('- Convection');
    expect(text).toContain('**Weakest subject: Mass Transfer** (1/5 right, 2 wrong, 2 skipped)\n\n- Absorption: 1/2 right');
    expect(text).toContain('**Other subjects**\n\n- Reaction Engineering: 1/3 right, 0 wrong, 2 skipped');
    expect(text).toContain('1. Revise **Distillation** (Mass Transfer) first');
  });

  it.each([
    ['more wrong than skipped', { X: { total: 6, correct: 2, wrong: 3, skipped: 1 } }, '3 were answered wrong and 1 skipped'],
    ['more skipped than wrong', { X: { total: 6, correct: 2, wrong: 1, skipped: 3 } }, '3 were skipped and 1 answered wrong'],
  ])('tells wrong from skipped: %s', (_case, s, expected) => {
    expect(builtInCoaching(s)).toContain(expected);
  });

  it('reads an older app that sends only right answers as all misses wrong, and says no more about the split', () => {
    // With neither wrong nor skipped given, the misses 1 and 2 become 3 wrong, so all 6 count as
    // attempted and the accuracy is 3/6. Without a subject both topics fall under General, and a
    // lone subject gets the plain heading.
    const text = builtInCoaching({ Radiation: { total: 4, correct: 3 }, Conduction: { total: 2, correct: 0 } });
    expect(text).toContain('You answered **3 of 6** attempted questions right (50% accuracy) out of 6.');
    expect(text).toContain('**Subject: General**');
    expect(text).not.toContain('**Wrong or skipped**');
  });

  it('handles a test with everything skipped, or with no questions', () => {
    expect(builtInCoaching({ X: { total: 3, correct: 0, wrong: 0, skipped: 3 } })).toContain('You skipped all 3 questions');
    expect(builtInCoaching({})).toContain('Nothing to analyse yet');
  });

  it('escapes Markdown in posted topic and subject names', () => {
    const text = builtInCoaching({ '**x** [a](b)': { total: 2, correct: 0, wrong: 2, skipped: 0, subject: '_s_' } });
    expect(text).toContain('\\*\\*x\\*\\* \\[a\\](b)');
    expect(text).toContain('\\_s\\_');
  });
});

describe('provider choice', () => {
  // The second value says whether the built-in provider is expected. It is for no settings, for an
  // address without a key, and for an address that parses but is not http(s).
  it.each([
    [{}, true],
    [{ AI_BASE_URL: 'http://127.0.0.1:9/v1' }, true],
    [{ AI_BASE_URL: 'file:///etc', AI_API_KEY: 'k' }, true],
    [{ AI_BASE_URL: 'http://127.0.0.1:9/v1', AI_API_KEY: 'k' }, false],
  ])('env %j uses the built-in provider: %s', (env, builtIn) => {
    expect(createAiProvider(loadConfig(env)) === builtInProvider).toBe(builtIn);
  });
});

type Reply = { status: number; body: string } | 'hang';

describe('OpenAI-compatible provider', () => {
  let server: http.Server;
  let base: string;
  // Set by a test before it calls the provider. The handler reads it once a request's body has
  // ended, so it can change between two calls within one test.
  let reply: Reply;
  const seen: { url?: string; auth?: string; body: Record<string, unknown> }[] = [];

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      let raw = '';
      req.on('data', (c) => (raw += c));
      req.on('end', () => {
        seen.push({ url: req.url, auth: req.headers.authorization, body: JSON.parse(raw) as Record<string, unknown> });
        // Leaving the response open makes the provider run into its own timeout.
        if (reply === 'hang') return;
        res.writeHead(reply.status, { 'content-type': 'application/json' }).end(reply.body);
      });
    });
    // Port 0 lets the system pick a free port, so the real one can be read only after listening
    // has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    // The base ends in a slash, so the path check below also shows that joining it gives no double
    // slash.
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/`;
  });
  afterAll(async () => {
    // close waits for open connections to end, and the hanging requests could hold it up, so they
    // are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  beforeEach(() => {
    // Emptied in place, since the server handler writes to this same array; seen[0] is then the
    // current test's first request.
    seen.length = 0;
  });

  // Short enough for the hanging case; a busy machine may need longer for a real answer.
  function provider(log: string[] = [], baseUrl = base, timeoutMs = 300) {
    // The default base is evaluated at each call, after beforeAll has set it. The fallback is the
    // same built-in provider whose texts the tests compare against.
    return new OpenAiCompatibleProvider({
      baseUrl,
      apiKey: 'sk-secret-123',
      model: 'tutor-model',
      fallback: builtInProvider,
      timeoutMs,
      log: (line) => log.push(line),
    });
  }

  const ok = (content: unknown) => ({ status: 200, body: JSON.stringify({ choices: [{ message: { content } }] }) });

  it('posts the chat request with the key and model and returns the answer text', async () => {
    reply = ok('  **Remote** explanation  ');
    // The spaces around the content must be trimmed. The ten-second limit replaces the short
    // default, so a slow machine does not turn this into a fallback.
    expect(await provider([], base, 10_000).explain(question)).toBe('**Remote** explanation');
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe('/v1/chat/completions');
    expect(seen[0].auth).toBe('Bearer sk-secret-123');
    expect(seen[0].body.model).toBe('tutor-model');
    expect(JSON.stringify(seen[0].body.messages)).toContain('Correct option: D');
  });

  it("gives the coach the subjects, wrong and skipped counts and the summary's accuracy", async () => {
    reply = ok('Coach');
    await provider([], base, 10_000).coach({
      Radiation: { total: 4, correct: 3, wrong: 1, skipped: 0, subject: 'Heat Transfer' },
      Distillation: { total: 2, correct: 0, wrong: 0, skipped: 2, subject: 'Mass Transfer' },
    });
    const prompt = JSON.stringify(seen[0].body.messages);
    expect(prompt).toContain('Heat Transfer: 3 right, 1 wrong, 0 skipped of 4');
    expect(prompt).toContain('  - Distillation: 0 right, 0 wrong, 2 skipped of 2');
    // 3 right of 4 attempted is 75%; the two skipped questions are left out, as 3 of all 6 would
    // be 50%.
    expect(prompt).toContain('accuracy 75% (right of attempted)');
  });

  it('carries the chosen option, the notes and the concept in the prompt', async () => {
    reply = ok('Remote');
    const q = { ...question, option_notes: '{"B":"Squares the ratio."}', concept: 'Stefan–Boltzmann law.' };
    await provider([], base, 10_000).explain(q, 'B');
    const prompt = JSON.stringify(seen[0].body.messages);
    expect(prompt).toContain('The candidate chose: B (wrong)');
    expect(prompt).toContain('Why B is wrong: Squares the ratio.');
    expect(prompt).toContain('Concept tested: Stefan–Boltzmann law.');
    expect(prompt).toContain('The candidate chose option B');
    // The service now fails within the same test, which shows that the chosen letter reaches the
    // fallback and not only the prompt.
    reply = { status: 500, body: '{}' };
    expect(await provider().explain(q, 'B')).toBe(builtInExplanation(q, 'B'));
  });

  // Covers an error status, a body that cannot be parsed, replies with status 200 but no usable
  // text, and no reply before the 300 ms limit.
  it.each<[string, Reply]>([
    ['HTTP 500', { status: 500, body: '{"error":"boom"}' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['no choices', { status: 200, body: '{"choices":[]}' }],
    ['a non-text content', ok(42)],
    ['an empty content', ok('   ')],
    ['no answer in time', 'hang'],
  ])('falls back to the built-in text on %s, logging no key', async (_case, r) => {
    reply = r;
    const log: string[] = [];
    const p = provider(log);
    expect(await p.explain(question)).toBe(builtInExplanation(question));
    expect(await p.coach({ X: { total: 2, correct: 1 } })).toBe(builtInCoaching({ X: { total: 2, correct: 1 } }));
    expect(log).toHaveLength(2);
    expect(log.join('\n')).not.toContain('sk-secret-123');
  });

  it('falls back when nothing listens at the address', async () => {
    const log: string[] = [];
    // Relies on nothing listening on this local port, so the connection fails before any reply.
    expect(await provider(log, 'http://127.0.0.1:9/v1').explain(question)).toBe(builtInExplanation(question));
    expect(log[0]).toMatch(/AI service failed/);
  });
});
