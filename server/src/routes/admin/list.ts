import type { FastifyReply } from 'fastify';
import { ADMIN_MAX_PAGE } from '@orvi/contract';
import { sql, type Expression, type SelectQueryBuilder, type SqlBool } from 'kysely';
import { refuse } from '../../http/refusal';

export interface ListQuery {
  field: string;
  order: 'asc' | 'desc';
  offset: number;
  limit: number;
  filter: Record<string, unknown>;
}

function parseJson(raw: unknown, what: string): unknown {
  if (raw === undefined || raw === '') return undefined;
  if (typeof raw !== 'string') throw refuse(400, `Invalid request: "${what}" must be given once.`);
  try {
    return JSON.parse(raw);
  } catch {
    throw refuse(400, `Invalid request: "${what}" is not valid JSON.`);
  }
}

/**
 * Reads the list convention of react-admin's simple REST provider:
 * sort=["field","ASC"], range=[from,to] (inclusive), filter={...}. Only the listed fields sort.
 */
export function parseListQuery(query: unknown, sortable: readonly string[], defaultSort: [string, 'asc' | 'desc']): ListQuery {
  const q = (query ?? {}) as Record<string, unknown>;
  const sort = parseJson(q.sort, 'sort');
  let [field, order] = defaultSort;
  if (sort !== undefined) {
    if (!Array.isArray(sort) || typeof sort[0] !== 'string' || (sort[1] !== 'ASC' && sort[1] !== 'DESC')) {
      throw refuse(400, 'Invalid request: "sort" must be ["field","ASC"|"DESC"].');
    }
    if (!sortable.includes(sort[0])) throw refuse(400, `Invalid request: the list cannot be sorted by "${sort[0].slice(0, 40)}".`);
    field = sort[0];
    order = sort[1] === 'ASC' ? 'asc' : 'desc';
  }
  const range = parseJson(q.range, 'range');
  let offset = 0;
  let limit = 25;
  if (range !== undefined) {
    if (!Array.isArray(range) || range.length !== 2 || !range.every((n) => Number.isSafeInteger(n) && n >= 0) || range[1] < range[0]) {
      throw refuse(400, 'Invalid request: "range" must be [from,to] with 0 <= from <= to.');
    }
    offset = range[0];
    limit = Math.min(range[1] - range[0] + 1, ADMIN_MAX_PAGE);
  }
  const filter = parseJson(q.filter, 'filter') ?? {};
  if (typeof filter !== 'object' || filter === null || Array.isArray(filter)) {
    throw refuse(400, 'Invalid request: "filter" must be a JSON object.');
  }
  return { field, order, offset, limit, filter: filter as Record<string, unknown> };
}

/** A query with its tables joined and filtered, and nothing selected yet. */
type Unselected<DB, TB extends keyof DB> = SelectQueryBuilder<DB, TB, object>;

/**
 * Counts what the filtered `base` matches, then reads the asked page of it. `ordered` picks the
 * columns and the list's order, ending on a unique column so that pages never overlap.
 */
export async function readPage<DB, TB extends keyof DB, O>(
  base: Unselected<DB, TB>,
  query: ListQuery,
  ordered: (base: Unselected<DB, TB>) => SelectQueryBuilder<DB, TB, O>,
): Promise<{ rows: O[]; total: number }> {
  const counted = await base
    .select((eb) => eb.fn.countAll().as('n'))
    .$castTo<{ n: number | string | bigint }>()
    .executeTakeFirstOrThrow();
  const rows = await ordered(base).limit(query.limit).offset(query.offset).execute();
  return { rows, total: Number(counted.n) };
}

/** Answers one page with `Content-Range: <resource> <from>-<to>/<total>`. */
export function sendList<T>(reply: FastifyReply, resource: string, query: ListQuery, rows: T[], total: number | string): T[] {
  const count = Number(total);
  const span = rows.length > 0 ? `${query.offset}-${query.offset + rows.length - 1}` : '*';
  reply.header('Content-Range', `${resource} ${span}/${count}`);
  return rows;
}

/** The ids of a getMany (`{"id":[1,2]}`) or a single id; undefined when the filter names none. */
export function idsFilter(value: unknown): number[] | undefined {
  if (value === undefined) return undefined;
  const list = Array.isArray(value) ? value : [value];
  const ids = list.map(Number).filter((n) => Number.isSafeInteger(n) && n > 0);
  if (ids.length !== list.length || ids.length > ADMIN_MAX_PAGE) throw refuse(400, 'Invalid request: "id" must be record ids.');
  return ids;
}

/** A filter value as a text, or undefined when absent or empty. */
export function textFilter(value: unknown, what: string): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string' && typeof value !== 'number') throw refuse(400, `Invalid request: filter "${what}" must be a text.`);
  const text = String(value).trim();
  if (text.length > 200) throw refuse(400, `Invalid request: filter "${what}" is too long.`);
  return text || undefined;
}

/** A filter value that must be an id, or undefined. */
export function idFilter(value: unknown, what: string): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n < 1) throw refuse(400, `Invalid request: filter "${what}" must be a record id.`);
  return n;
}

/**
 * Case-insensitive "contains" over the given columns, the same on SQLite and PostgreSQL; the
 * search text's own % and _ match literally.
 */
export function containsAny(columns: string[], search: string): Expression<SqlBool> {
  const pattern = `%${search.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const parts = columns.map((c) => sql<SqlBool>`lower(coalesce(${sql.ref(c)}, '')) like ${pattern} escape '\\'`);
  return sql<SqlBool>`(${sql.join(parts, sql` or `)})`;
}
