import type { Db } from '../db/schema';
import { findStoredExplanation, storeExplanation } from '../db/repos/test_series';
import { isRemoteProvider, type AiProvider, type OptionLetter, type TutorQuestion } from './provider';

/**
 * The tutor's text for a stored question. A remote service's answer is kept per question in the
 * database, so each question costs one paid call however many students and server processes ask.
 * A failed call (the built-in text standing in) is not kept: the next request tries the service again.
 * The built-in texts cost nothing and follow the stored question, so they are never kept.
 */
export async function explainQuestion(
  db: Db,
  provider: AiProvider,
  question: TutorQuestion,
  chosen: OptionLetter | undefined,
  log: (line: string) => void = () => {},
): Promise<string> {
  if (!isRemoteProvider(provider)) return provider.explain(question, chosen);
  const stored = await findStoredExplanation(db, question.id, chosen);
  if (stored !== undefined) return stored;
  const { text, remote } = await provider.explainWithSource(question, chosen);
  if (remote) {
    try {
      await db.transaction().execute((trx) => storeExplanation(trx, question.id, chosen, text, provider.name));
    } catch (err) {
      // The answer is still good to show; only the saving is lost.
      log(`Could not keep the AI explanation of question ${question.id}: ${(err as Error).message}`);
    }
  }
  return text;
}
