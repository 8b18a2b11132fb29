/**
 * How every staff screen talks to the server.
 *
 *   const s = useStaffScreen();
 *   const fetchData = () => s.load(
 *     (userId) => s.api.post('staff/alerts_api.php', { user_id: userId, action: 'get' }),
 *     { prefix: 'Error: ', notLoggedIn: 'throw', onSuccess: (a) => setHistory(answerList(a, 'history')) });
 *   useFirstLoad(fetchData);
 *   const send = () => s.submit((userId) => s.api.post(...), { reset: clearForm, onSuccess: fetchData });
 *
 * - `api`: the screen's own client (stored token loaded before its first request).
 * - `busy` (true at first), `error` (empty at first), with setters for screens that need them.
 * - `load`: busy on; optional signed-in check; request; success only on `success === true`
 *   (then `onSuccess` replaces the lists and the error clears); a failure answer sets its `message`
 *   (or `defaultError`, or ""); a throw sets `prefix` + its description; busy off.
 * - `submit`: busy on; request; success: green bar with `message`, `reset()`, then `onSuccess`
 *   (usually the reload); kept in the outbox: orange bar, `reset()`; failure: red bar; throw: red
 *   bar `prefix` ("Error: ") + description; busy off.
 * - `userId()`: the signed-in user's `studentId` right now, or null.
 * - `isMounted()`: false once the screen is closed; every step after an await checks it, so a late
 *   answer changes nothing and shows nothing.
 * Only the newest `load` of a screen applies its answer: an older one that comes back later is dropped.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAuthProvider } from '../../app_context';
import { useMounted } from '../../navigation/navigator';
import { createApiClient, type ApiClient } from '../../services/api_client';
import { answerMessage, failureText, type Answer } from '../../services/answer';
import { isJsonObject, type JsonObject, type Wire } from '../../models/json';
import { showErrorBar, showLocalWarningBar, showSuccessBar } from '../common/bars';
import { isQueued, QUEUED_MESSAGE } from '../../services/outbox';

export type StaffRequest<A extends Answer = Answer> = (userId: number | null) => Promise<A>;

export interface LoadOptions<A extends Answer = Answer> {
  /** Replaces the screen's lists from a successful answer; a throw here counts as a thrown failure. */
  onSuccess: (answer: A) => void;
  /** Put before a thrown failure's description ("Error: ", "An error occurred: ", ...). */
  prefix: string;
  /** Error text of a failure answer that has no `message`. */
  defaultError?: string;
  /**
   * Nobody signed in: 'throw' fails as if "Not logged in" were thrown (prefix + that text); a text
   * becomes the error text as it is. Either way no request is sent. Absent: the user is not checked.
   */
  notLoggedIn?: 'throw' | string;
}

export interface SubmitOptions {
  /** After a success, once the green bar shows: the reload (busy stays on until it ends). */
  onSuccess?: (answer: Answer) => void | Promise<void>;
  /** Empties the form after a success, before `onSuccess`. */
  reset?: () => void;
  /** Put before a thrown failure's description; default "Error: ". */
  prefix?: string;
  /** Bar text when the answer has no `message` (without it no bar shows). */
  fallbackMessage?: string;
  /** The green of the success bar; default accent green. */
  successColor?: string;
}

export interface StaffScreen {
  api: ApiClient;
  busy: boolean;
  error: string;
  setBusy: (busy: boolean) => void;
  setError: (text: string) => void;
  userId: () => number | null;
  isMounted: () => boolean;
  load: <A extends Answer>(request: StaffRequest<A>, options: LoadOptions<A>) => Promise<void>;
  submit: (request: StaffRequest, options?: SubmitOptions) => Promise<void>;
}

/** `value` when it is one of `choices` (a picker's text narrowed to the contract's list), else null. */
export function choiceOf<T extends string>(choices: readonly T[], value: string): T | null {
  return choices.find((c) => c === value) ?? null;
}

/** Any key of any member of the answer `T` (a union of the endpoint's answers). */
type AnswerKey<T> = T extends unknown ? Extract<keyof T, string> : never;

/** A list of objects under `key`; absent or null gives []; anything else is a malformed answer. */
export function answerList<T = JsonObject>(answer: Wire<T>, key: AnswerKey<T>): JsonObject[] {
  const v = answer[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || !v.every(isJsonObject)) throw new TypeError(`"${key}" is not a list of records`);
  return v;
}

/** A list of texts under `key`; absent or null gives []; anything else is a malformed answer. */
export function answerTextList<T = JsonObject>(answer: Wire<T>, key: AnswerKey<T>): string[] {
  const v = answer[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) throw new TypeError(`"${key}" is not a list of texts`);
  return v as string[];
}

export function useStaffScreen(): StaffScreen {
  const auth = useAuthProvider();
  const entry = useMounted();
  const [api] = useState(createApiClient);
  const [busy, setBusy] = useState(true);
  const [error, setError] = useState('');
  const mounted = useRef(false);
  const loadSeq = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const isMounted = useCallback(() => mounted.current && entry.current, [entry]);
  const userId = useCallback(() => auth.user?.studentId ?? null, [auth]);

  const load = useCallback(
    async <A extends Answer>(request: StaffRequest<A>, o: LoadOptions<A>) => {
      const seq = ++loadSeq.current;
      const current = () => isMounted() && seq === loadSeq.current;
      setBusy(true);
      try {
        const id = userId();
        if (id === null && o.notLoggedIn !== undefined && o.notLoggedIn !== 'throw') {
          setError(o.notLoggedIn);
          return;
        }
        if (id === null && o.notLoggedIn === 'throw') throw new Error('Not logged in');
        const answer = await request(id);
        if (!current()) return;
        if (answer.success === true) {
          o.onSuccess(answer);
          setError('');
        } else {
          setError(answerMessage(answer) ?? o.defaultError ?? '');
        }
      } catch (e) {
        if (current()) setError(o.prefix + failureText(e));
      } finally {
        if (current()) setBusy(false);
      }
    },
    [isMounted, userId],
  );

  const submit = useCallback(
    async (request: StaffRequest, o: SubmitOptions = {}) => {
      setBusy(true);
      try {
        const answer = await request(userId());
        if (!isMounted()) return;
        const text = answerMessage(answer) ?? o.fallbackMessage ?? '';
        if (isQueued(answer)) {
          // Kept on the phone: the form empties, its write shows as waiting; nothing to reload.
          showLocalWarningBar(QUEUED_MESSAGE);
          o.reset?.();
        } else if (answer.success === true) {
          if (text !== '') showSuccessBar(text, o.successColor);
          o.reset?.();
          await o.onSuccess?.(answer);
        } else if (text !== '') {
          showErrorBar(text);
        }
      } catch (e) {
        if (isMounted()) showErrorBar((o.prefix ?? 'Error: ') + failureText(e));
      } finally {
        if (isMounted()) setBusy(false);
      }
    },
    [isMounted, userId],
  );

  return useMemo(
    () => ({ api, busy, error, setBusy, setError, userId, isMounted, load, submit }),
    [api, busy, error, userId, isMounted, load, submit],
  );
}

/** Runs `fn` once after the screen's first frame (also under React's double-run of effects). */
export function useFirstLoad(fn: () => unknown): void {
  const started = useRef(false);
  const latest = useRef(fn);
  latest.current = fn;
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void latest.current();
  }, []);
}
