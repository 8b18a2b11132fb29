/*
 * Asks a chat-completions service for tutor and coach texts, with a fallback provider behind it.
 * Both paths build a system and a user message, send them through complete, and take null from it
 * as the sign to use the fallback. explainWithSource also says where the text came from, which
 * lets explainQuestion store only remote answers. Grouping and percentages come from coachFigures
 * and accuracyPercent, the same functions the built-in coach uses, so both work from the same
 * figures. Each request stands alone: no retry, no conversation kept.
 */
import { readOptionNotes } from './built_in';
import { accuracyPercent, coachFigures } from './coach_figures';
import { keyText, type AiProvider, type OptionLetter, type RemoteAiProvider, type TopicStats, type TutorQuestion } from './provider';

export interface OpenAiCompatibleOptions {
  /** e.g. https://api.openai.com/v1 */
  baseUrl: string;
  apiKey: string;
  model: string;
  /** Used whenever the remote service fails or answers nothing usable. */
  fallback: AiProvider;
  /**
   * Milliseconds for the whole exchange, reading the body included; 20 000 when unset.
   */
  timeoutMs?: number;
  /** Receives one line per failure; never the key. */
  log?: (line: string) => void;
}

interface ChatMessage {
  role: 'system' | 'user';
  content: string;
}

/**
 * A cut in UTF-16 units applied to the reply, not a limit sent to the service.
 */
const MAX_TEXT = 8000;
const FORMAT_RULES = 'Answer in Markdown (bold, lists, short paragraphs); no HTML, no tables, under 250 words.';

function tutorMessages(q: TutorQuestion, chosen?: OptionLetter): ChatMessage[] {
  // Going through readOptionNotes means a damaged notes value adds no lines instead of failing the
  // prompt.
  const notes = Object.entries(readOptionNotes(q.option_notes)).map(([l, note]) => `Why ${l} is wrong: ${note}`);
  // The verdict on the choice is worked out here and given as text, so the model is told rather
  // than left to judge it.
  const question = [
    `Subject: ${q.subject}`,
    `Topic: ${q.topic || 'General'}`,
    `Difficulty: ${q.difficulty}`,
    `Question: ${q.question_text}`,
    `A. ${q.option_a}`,
    `B. ${q.option_b}`,
    `C. ${q.option_c}`,
    `D. ${q.option_d}`,
    `Correct option: ${keyText(q)}`,
    `Stored explanation: ${q.explanation ?? '(none)'}`,
    ...(q.concept ? [`Concept tested: ${q.concept}`] : []),
    ...notes,
    ...(chosen ? [`The candidate chose: ${chosen} (${chosen === q.correct_option ? 'correct' : 'wrong'})`] : []),
  ].join('\n');
  const task = chosen
    ? `The candidate chose option ${chosen}. First say whether that choice is right; when it is wrong, explain the ` +
      'mistake that leads to it, then the concept and the working to the correct option, then one exam tip.'
    : 'Explain why the correct option is right and why each other option is wrong, then give one exam tip.';
  return [
    {
      role: 'system',
      content: `You are a patient tutor for the GATE engineering entrance examination. ${task} ${FORMAT_RULES}`,
    },
    { role: 'user', content: question },
  ];
}

function coachMessages(stats: TopicStats): ChatMessage[] {
  const f = coachFigures(stats);
  const rows = f.subjects.flatMap((subject) => [
    `${subject.name}: ${subject.correct} right, ${subject.wrong} wrong, ${subject.skipped} skipped of ${subject.total}`,
    ...subject.topics.map((t) => `  - ${t.name}: ${t.correct} right, ${t.wrong} wrong, ${t.skipped} skipped of ${t.total}`),
  ]);
  // The percentage is computed here and the system message asks for it unchanged: 7 right, 3 wrong
  // and 2 skipped gives 70%, not 58%.
  const overall =
    `Overall: ${f.correct} right, ${f.wrong} wrong, ${f.skipped} skipped of ${f.total}; ` +
    `accuracy ${accuracyPercent(f)}% (right of attempted), as my result screen shows it.`;
  return [
    {
      role: 'system',
      content:
        'You are a performance coach for GATE aspirants. From the per-subject and per-topic results of one test, give the ' +
        'overall accuracy exactly as stated (quote no other overall percentage), name the strongest and weakest subjects and ' +
        'their topics with at least two questions, tell wrong answers (which cost a third of the marks) from skipped ones, ' +
        `and give three concrete next steps. ${FORMAT_RULES}`,
    },
    { role: 'user', content: `Results of my test by subject and topic:\n${rows.join('\n') || '(no questions)'}\n${overall}` },
  ];
}

/**
 * The body is outside data, so each level is checked before it is read. Only the first choice
 * counts; blank or non-string content gives null, so a non-null result is never empty.
 */
function firstChoiceText(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const choices = (body as { choices?: unknown }).choices;
  if (!Array.isArray(choices) || choices.length === 0) return null;
  const message = (choices[0] as { message?: { content?: unknown } } | null)?.message;
  const content = message?.content;
  if (typeof content !== 'string' || content.trim() === '') return null;
  return content.trim().slice(0, MAX_TEXT);
}

/** A chat-completions service (OpenAI or any server that speaks its API). */
export class OpenAiCompatibleProvider implements RemoteAiProvider {
  readonly name: string;
  private readonly endpoint: string;

  constructor(private readonly opts: OpenAiCompatibleOptions) {
    // Trailing slashes go first, so a base ending in /v1 or /v1/ gives the same endpoint.
    this.endpoint = `${opts.baseUrl.replace(/\/+$/, '')}/chat/completions`;
    // explainQuestion passes this name to storeExplanation with each text it keeps.
    this.name = `openai_compatible:${opts.model}`;
  }

  async explain(question: TutorQuestion, chosen?: OptionLetter): Promise<string> {
    return (await this.explainWithSource(question, chosen)).text;
  }

  async explainWithSource(question: TutorQuestion, chosen?: OptionLetter): Promise<{ text: string; remote: boolean }> {
    const text = await this.complete(tutorMessages(question, chosen));
    if (text !== null) return { text, remote: true };
    return { text: await this.opts.fallback.explain(question, chosen), remote: false };
  }

  async coach(stats: TopicStats): Promise<string> {
    return (await this.complete(coachMessages(stats))) ?? this.opts.fallback.coach(stats);
  }

  private async complete(messages: ChatMessage[]): Promise<string | null> {
    const log = this.opts.log ?? (() => {});
    try {
      const res = await fetch(this.endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${this.opts.apiKey}` },
        body: JSON.stringify({ model: this.opts.model, messages, temperature: 0.3, max_tokens: 700 }),
        // A redirect would carry the key to another address.
        redirect: 'error',
        signal: AbortSignal.timeout(this.opts.timeoutMs ?? 20_000),
      });
      // fetch resolves for HTTP error statuses too, so they need this test; a redirect, a timeout
      // or malformed JSON lands in the catch below instead.
      if (!res.ok) {
        log(`AI service answered HTTP ${res.status}; using the built-in text`);
        return null;
      }
      const text = firstChoiceText(await res.json());
      if (text === null) log('AI service answer had no text; using the built-in text');
      return text;
    } catch (err) {
      const e = err as { name?: string; cause?: { code?: string } };
      // Logs only a code or an error name, such as ECONNREFUSED or TimeoutError, not the message.
      log(`AI service failed (${e.cause?.code ?? e.name ?? 'error'}); using the built-in text`);
      return null;
    }
  }
}
