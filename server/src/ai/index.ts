/*
 * Chooses between the service that answers over HTTP and the built-in texts, so that missing or
 * unusable settings lead to the built-in texts and not to an error.
 */
import type { Config } from '../config';
import { builtInProvider } from './built_in';
import { OpenAiCompatibleProvider } from './openai_compatible';
import type { AiProvider } from './provider';

export type { AiProvider, TopicStats, TutorQuestion } from './provider';
export { builtInProvider } from './built_in';

/** The remote service when AI_BASE_URL and AI_API_KEY are both set, else the built-in texts. */
export function createAiProvider(config: Config, log: (line: string) => void = () => {}): AiProvider {
  if (!config.aiBaseUrl || !config.aiApiKey) return builtInProvider;
  let url: URL;
  try {
    url = new URL(config.aiBaseUrl);
  } catch {
    log('AI_BASE_URL is not a valid address; using the built-in AI texts');
    return builtInProvider;
  }
  // A file: address parses as a URL too, so the scheme needs its own check. The parsed form serves
  // just these checks; the provider gets the configured string.
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    log('AI_BASE_URL must be an http(s) address; using the built-in AI texts');
    return builtInProvider;
  }
  return new OpenAiCompatibleProvider({
    baseUrl: config.aiBaseUrl,
    apiKey: config.aiApiKey,
    model: config.aiModel,
    fallback: builtInProvider,
    log,
  });
}
