import type {
  AdminAnswerOf,
  AdminBodyOf,
  AdminListFiltersOf,
  AdminMethodOf,
  AdminPath,
  AdminQueryOf,
  AdminRecordOf,
  AdminResource,
} from '@orvi/contract';
import { API_URL, httpClient } from './data_provider';

type NeedsId<P extends string> = P extends `${string}:id${string}` ? { id: number } : { id?: never };
type NeedsBody<B> = [B] extends [undefined] ? { body?: never } : { body: B };
/** The list convention's texts, for a list read outside react-admin. */
type ListQueryText = { sort?: string; range?: string; filter?: string };
/** A route's own query (the lab day's `date`), a list's convention, or none. */
type NeedsQuery<P extends AdminPath, M extends AdminMethodOf<P>> = [AdminQueryOf<P, M>] extends [undefined]
  ? P extends `/${AdminResource}`
    ? M extends 'GET'
      ? { query?: ListQueryText }
      : { query?: never }
    : { query?: never }
  : { query: AdminQueryOf<P, M> };
type CallOptions<P extends AdminPath, M extends AdminMethodOf<P>> = NeedsId<P> & NeedsBody<AdminBodyOf<P, M>> & NeedsQuery<P, M>;

/**
 * One route of the admin map, with its path, body and answer types taken from the contract:
 * `adminCall('POST', '/students/:id/welcome', { id })` answers what that route answers. A refusal
 * throws react-admin's HttpError with the server's message (and its body, for answers such as an
 * import's problem rows).
 */
export async function adminCall<P extends AdminPath, M extends AdminMethodOf<P>>(
  method: M,
  path: P,
  options: CallOptions<P, M>,
): Promise<AdminAnswerOf<P, M>> {
  const filled = options.id === undefined ? path : path.replace(':id', String(options.id));
  const asked: unknown = options.query;
  const query =
    typeof asked === 'object' && asked !== null
      ? `?${new URLSearchParams(Object.entries(asked).map(([k, v]) => [k, String(v)])).toString()}`
      : '';
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  const { json } = await httpClient(`${API_URL}${filled}${query}`, { method, body });
  return json;
}

/**
 * The field names of a list resource's records, checked against the contract:
 * `const field = fieldsOf('batches')` then `<TextField source={field('name')} />`. A field the
 * contract's row does not have fails the typecheck.
 */
export const fieldsOf =
  <R extends AdminResource>(_resource: R) =>
  <K extends keyof AdminRecordOf<R> & string>(key: K): K =>
    key;

/** The filter names a list resource takes, checked against the contract like `fieldsOf`. */
export const filtersOf =
  <R extends AdminResource>(_resource: R) =>
  <K extends keyof AdminListFiltersOf<R> & string>(key: K): K =>
    key;
