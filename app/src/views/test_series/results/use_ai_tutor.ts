import { useCallback, useState } from 'react';
import { useMounted } from '../../../navigation/navigator';
import { TestApiService } from '../../../services/test_api_service';
import { useSharedApi } from '../../../app_context';

export interface AiTutorState {
  isLoading(questionId: string): boolean;
  /** The tutor's text for the question, once it has come. */
  answerOf(questionId: string): string | undefined;
  /** `chosen`: the candidate's letter, which the tutor explains first; `exam`: a question of a submitted exam. */
  ask(questionId: string, chosen?: string, exam?: boolean): void;
}

/**
 * The AI tutor's answers of one screen, per question id. Every request uses a service made for
 * it; the request never fails (an apology or a network-error text is an answer like any other).
 */
export function useAiTutor(): AiTutorState {
  const mounted = useMounted();
  const api = useSharedApi();
  const [loading, setLoading] = useState<ReadonlyMap<string, boolean>>(new Map());
  const [answers, setAnswers] = useState<ReadonlyMap<string, string>>(new Map());

  const ask = useCallback(
    (questionId: string, chosen?: string, exam = false) => {
      setLoading((m) => new Map(m).set(questionId, true));
      const token = exam ? api._loadToken().then(() => api.token) : Promise.resolve(null);
      void token
        .then((t) => new TestApiService().fetchAIExplanation(questionId, chosen, t))
        .then((text) => {
          if (!mounted.current) return;
          setAnswers((m) => new Map(m).set(questionId, text));
          setLoading((m) => new Map(m).set(questionId, false));
        });
    },
    [mounted, api],
  );

  return {
    isLoading: (id) => loading.get(id) === true,
    answerOf: (id) => answers.get(id),
    ask,
  };
}
