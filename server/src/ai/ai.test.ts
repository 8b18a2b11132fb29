import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { builtInCoaching, builtInExplanation, builtInProvider } from './built_in';
import { OpenAiCompatibleProvider } from './openai_compatible';
import type { TutorQuestion } from './provider';
import { createAiProvider } from './index';
import { loadConfig } from '../config';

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
  it('reads accuracy, strengths and weaknesses from the posted counts', () => {
    const text = builtInCoaching({
      Radiation: { total: 4, correct: 4 },
      Conduction: { total: 5, correct: 1 },
      Convection: { total: 3, correct: 2 },
    });
    expect(text).toContain('You got **7 of 12** questions right (58.3%) across 3 topics.');
    expect(text).toMatch(/\*\*Strengths\*\*\n\n- Radiation: 4\/4 \(100%\)/);
    expect(text).toMatch(/\*\*Needs work\*\*\n\n- Conduction: 1\/5 \(20%\)/);
    expect(text).toMatch(/\*\*Getting there\*\*\n\n- Convection: 2\/3 \(66\.7%\)/);
    expect(text).toContain('1. Revise **Conduction** first');
  });

  it('escapes Markdown in posted topic names and handles an empty test', () => {
    expect(builtInCoaching({ '**x** [a](b)': { total: 1, correct: 0 } })).toContain('\\*\\*x\\*\\* \\[a\\](b)');
    expect(builtInCoaching({})).toContain('Nothing to analyse yet');
  });
});

describe('provider choice', () => {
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
  let reply: Reply;
  const seen: { url?: string; auth?: string; body: Record<string, unknown> }[] = [];

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      let raw = '';
      req.on('data', (c) => (raw += c));
      req.on('end', () => {
        seen.push({ url: req.url, auth: req.headers.authorization, body: JSON.parse(raw) as Record<string, unknown> });
        if (reply === 'hang') return;
        res.writeHead(reply.status, { 'content-type': 'application/json' }).end(reply.body);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  beforeEach(() => {
    seen.length = 0;
  });

  // Short enough for the hanging case; a busy machine may need longer for a real answer.
  function provider(log: string[] = [], baseUrl = base, timeoutMs = 300) {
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
    expect(await provider([], base, 10_000).explain(question)).toBe('**Remote** explanation');
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe('/v1/chat/completions');
    expect(seen[0].auth).toBe('Bearer sk-secret-123');
    expect(seen[0].body.model).toBe('tutor-model');
    expect(JSON.stringify(seen[0].body.messages)).toContain('Correct option: D');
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
    reply = { status: 500, body: '{}' };
    expect(await provider().explain(q, 'B')).toBe(builtInExplanation(q, 'B'));
  });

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
    expect(await provider(log, 'http://127.0.0.1:9/v1').explain(question)).toBe(builtInExplanation(question));
    expect(log[0]).toMatch(/AI service failed/);
  });
});
