import type { FastifyInstance, FastifyReply, onRequestHookHandler } from 'fastify';
import {
  ADMIN_MAX_PAGE,
  adminEndpoints,
  type AdminListFiltersOf,
  type AdminListSpec,
  type AdminRecordOf,
  type AdminResource,
  type AdminSortOf,
  type FilterKind,
  isCalendarDay,
} from '@orvi/contract';
import { sql, type SelectQueryBuilder, type SqlBool } from 'kysely';
import type { Database } from '../../db/schema';
import { refuse } from '../../http/refusal';
import { sendCsv } from './csv_stream';

export interface ListQuery<S extends string = string> {
  field: S;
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
export function parseListQuery<S extends string>(
  query: unknown,
  sortable: readonly S[],
  defaultSort: readonly [NoInfer<S>, 'asc' | 'desc'],
): ListQuery<S> {
  const q = (query ?? {}) as Record<string, unknown>;
  const sort = parseJson(q.sort, 'sort');
  let [field, order] = defaultSort;
  if (sort !== undefined) {
    if (!Array.isArray(sort) || typeof sort[0] !== 'string' || (sort[1] !== 'ASC' && sort[1] !== 'DESC')) {
      throw refuse(400, 'Invalid request: "sort" must be ["field","ASC"|"DESC"].');
    }
    const asked = sortable.find((s) => s === sort[0]);
    if (asked === undefined) throw refuse(400, `Invalid request: the list cannot be sorted by "${sort[0].slice(0, 40)}".`);
    field = asked;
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
  query: ListQuery<string>,
  ordered: (base: Unselected<DB, TB>) => SelectQueryBuilder<DB, TB, O>,
  known?: Promise<number>,
): Promise<{ rows: O[]; total: number }> {
  const total = await (known ?? countOf(base));
  const rows = await ordered(base).limit(query.limit).offset(query.offset).execute();
  return { rows, total };
}

async function countOf<DB, TB extends keyof DB>(base: Unselected<DB, TB>): Promise<number> {
  const counted = await base
    .select((eb) => eb.fn.countAll().as('n'))
    .$castTo<{ n: number | string | bigint }>()
    .executeTakeFirstOrThrow();
  return Number(counted.n);
}

/** Answers one page with `Content-Range: <resource> <from>-<to>/<total>`. */
export function sendList<T>(reply: FastifyReply, resource: string, query: ListQuery<string>, rows: T[], total: number | string): T[] {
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

type FilterValue<K extends FilterKind> = K extends readonly (infer C)[] ? C : K extends 'id' ? number : K extends 'flag' ? boolean : string;
/** The filters a list's query gives, parsed; absent or empty ones are undefined. */
export type ParsedFilters<F extends Readonly<Record<string, FilterKind>>> = { [K in keyof F]?: FilterValue<F[K]> };

function flagFilter(value: unknown, what: string): boolean | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (value === true || value === 'true' || value === 1 || value === '1') return true;
  if (value === false || value === 'false' || value === 0 || value === '0') return false;
  throw refuse(400, `Invalid request: filter "${what}" must be true or false.`);
}

function dayFilter(value: unknown, what: string): string | undefined {
  const text = textFilter(value, what);
  if (text !== undefined && !isCalendarDay(text)) throw refuse(400, `Invalid request: filter "${what}" must be a day (YYYY-MM-DD).`);
  return text;
}

function choiceFilter<C extends string>(value: unknown, what: string, choices: readonly C[]): C | undefined {
  const text = textFilter(value, what);
  if (text === undefined) return undefined;
  const chosen = choices.find((c) => c === text);
  if (chosen === undefined) throw refuse(400, `Invalid request: filter "${what}" must be one of ${choices.join(', ')}.`);
  return chosen;
}

const readers: { [K in Exclude<FilterKind, readonly string[]>]: (value: unknown, what: string) => FilterValue<K> | undefined } = {
  text: textFilter,
  id: idFilter,
  flag: flagFilter,
  day: dayFilter,
};

/** Reads the declared filters of a list; keys a list does not declare are ignored, as react-admin may send its own. */
export function parseFilters<F extends Readonly<Record<string, FilterKind>>>(filter: Record<string, unknown>, kinds: F): ParsedFilters<F> {
  const parsed: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(kinds)) {
    const value = typeof kind === 'string' ? readers[kind](filter[key], key) : choiceFilter(filter[key], key, kind);
    if (value !== undefined) parsed[key] = value;
  }
  return parsed as ParsedFilters<F>;
}

/** What a list resource offers: its sortable fields and its filters, as literal lists. */
export interface ListShape<S extends string, F extends Readonly<Record<string, FilterKind>>> {
  resource: string;
  sortable: readonly S[];
  defaultSort: readonly [NoInfer<S>, 'asc' | 'desc'];
  /** Besides these, every list takes `id` (one id or a list of them: react-admin's getMany). */
  filters: F;
}

/** A column to sort by, or one to sort by the other way round. */
type SortColumn = string | { column: string; reversed: true };

/** How one list reads its rows. */
export interface ListQueryPlan<S extends string, Filters, TB extends keyof Database, O, J> {
  /** The record's id column ("batches.id" when tables are joined): the `id` filter and the last sort key. */
  idColumn: string;
  /**
   * The column a sort key orders by, where it is not the key itself (a selected alias will do);
   * `reversed` orders by it the other way (days overdue grow as the due date gets older).
   */
  sortColumns?: Partial<Record<S, SortColumn>>;
  /** Columns that order the rows the sort key leaves equal, before the id. */
  thenBy?: readonly string[];
  /** The tables joined and filtered, nothing selected yet. */
  base(filters: Filters): Unselected<Database, TB>;
  /** The row's columns. */
  select(base: Unselected<Database, TB>): SelectQueryBuilder<Database, TB, O>;
  /** The page's rows as the list answers them. */
  answer(rows: O[]): Promise<J[]> | J[];
  /** How many rows the filters give where the database keeps that number; undefined: count them. */
  count?(filters: Filters): Promise<number> | undefined;
  onRequest?: onRequestHookHandler;
}

/**
 * One list route, `GET /<resource>`: reads the sort/range/filter convention once, counts and reads
 * the asked page in the declared order (ending on the id, so pages never overlap), and answers it
 * with `Content-Range`. An `id` filter naming no ids answers an empty page without a query.
 * Given a resource of the admin map, its sort fields, filters and row type come from there.
 * `GET /<resource>/export.csv` answers every row of the same filters and order as CSV.
 */
export function listRoute<R extends AdminResource, TB extends keyof Database, O>(
  app: FastifyInstance,
  resource: R,
  plan: ListQueryPlan<AdminSortOf<R> & string, AdminListFiltersOf<R>, TB, O, AdminRecordOf<R>>,
): void;
export function listRoute<S extends string, F extends Readonly<Record<string, FilterKind>>, TB extends keyof Database, O, J = O>(
  app: FastifyInstance,
  shape: ListShape<S, F>,
  plan: Omit<ListQueryPlan<S, ParsedFilters<F>, TB, O, J>, 'answer'> &
    Partial<Pick<ListQueryPlan<S, ParsedFilters<F>, TB, O, J>, 'answer'>>,
): void;
export function listRoute(
  app: FastifyInstance,
  shapeOrResource: ListShape<string, Readonly<Record<string, FilterKind>>> | AdminResource,
  plan: Omit<ListQueryPlan<string, never, keyof Database, unknown, unknown>, 'answer'> & {
    answer?(rows: unknown[]): unknown[] | Promise<unknown[]>;
  },
): void {
  const shape = typeof shapeOrResource === 'string' ? shapeOfMap(shapeOrResource) : shapeOrResource;
  app.get(`/${shape.resource}`, plan.onRequest ? { onRequest: plan.onRequest } : {}, async (request, reply) => {
    const query = parseListQuery(request.query, shape.sortable, shape.defaultSort);
    const ids = idsFilter(query.filter.id);
    const filters = parseFilters(query.filter, shape.filters);
    if (ids && ids.length === 0) return sendList(reply, shape.resource, query, [], 0);
    let base = plan.base(filters as never);
    if (ids) base = base.where(sql<SqlBool>`${sql.ref(plan.idColumn)} in (${sql.join(ids)})`);
    const known = ids ? undefined : plan.count?.(filters as never);
    const { rows, total } = await readPage(base, query, (from) => inListOrder(plan, plan.select(from), query), known);
    return sendList(reply, shape.resource, query, plan.answer ? await plan.answer(rows) : rows, total);
  });

  // Every row the list's filters and sort give, as CSV streamed from one query (the console's Export).
  app.get(`/${shape.resource}/export.csv`, plan.onRequest ? { onRequest: plan.onRequest } : {}, async (request, reply) => {
    const query = parseListQuery(request.query, shape.sortable, shape.defaultSort);
    const ids = idsFilter(query.filter.id);
    const filters = parseFilters(query.filter, shape.filters);
    if (ids && ids.length === 0) return sendCsv(reply, shape.resource, 0, noRows());
    let base = plan.base(filters as never);
    if (ids) base = base.where(sql<SqlBool>`${sql.ref(plan.idColumn)} in (${sql.join(ids)})`);
    const total = await ((ids ? undefined : plan.count?.(filters as never)) ?? countOf(base));
    const ordered = inListOrder(plan, plan.select(base), query);
    async function* rows() {
      for await (const batch of app.longReads.batches(ordered)) {
        // Rows are plain records (their columns, or what `answer` makes of them).
        yield (plan.answer ? await plan.answer(batch) : batch) as object[];
      }
    }
    return sendCsv(reply, shape.resource, total, rows());
  });
}

/** The list's order: the asked sort key, the plan's further columns, then the id (pages never overlap). */
function inListOrder<DB, TB extends keyof DB, O>(
  plan: { idColumn: string; sortColumns?: Partial<Record<string, SortColumn>>; thenBy?: readonly string[] },
  selected: SelectQueryBuilder<DB, TB, O>,
  query: ListQuery<string>,
): SelectQueryBuilder<DB, TB, O> {
  const by = plan.sortColumns?.[query.field] ?? query.field;
  const [column, order] =
    typeof by === 'string' ? [by, query.order] : [by.column, query.order === 'asc' ? ('desc' as const) : ('asc' as const)];
  let ordered = selected.orderBy(sql.ref(column), order);
  for (const then of plan.thenBy ?? []) ordered = ordered.orderBy(sql.ref(then), order);
  return ordered.orderBy(sql.ref(plan.idColumn), order);
}

/** An export of no rows, as an `id` filter naming none asks for. */
async function* noRows(): AsyncGenerator<object[]> {}

/** The list convention of a map resource read once: its typed sort and page, and its declared filters. */
export function readListQuery<R extends AdminResource>(
  resource: R,
  raw: unknown,
): { query: ListQuery<AdminSortOf<R> & string>; filters: AdminListFiltersOf<R> } {
  const shape = shapeOfMap(resource);
  const query = parseListQuery(raw, shape.sortable, shape.defaultSort);
  // The map's listing is read by name here; its literal lists are the resource's own.
  return {
    query: query as ListQuery<AdminSortOf<R> & string>,
    filters: parseFilters(query.filter, shape.filters) as AdminListFiltersOf<R>,
  };
}

/**
 * `GET /<resource>` of a map list whose page its own code reads (a report aggregated in SQL):
 * the convention read once, the page answered with `Content-Range`.
 */
export function pageRoute<R extends AdminResource>(
  app: FastifyInstance,
  resource: R,
  read: (query: ListQuery<AdminSortOf<R> & string>, filters: AdminListFiltersOf<R>) => Promise<{ rows: AdminRecordOf<R>[]; total: number }>,
): void {
  app.get(`/${resource}`, async (request, reply) => {
    const { query, filters } = readListQuery(resource, request.query);
    const { rows, total } = await read(query, filters);
    return sendList(reply, resource, query, rows, total);
  });
}

function shapeOfMap(resource: AdminResource): ListShape<string, Readonly<Record<string, FilterKind>>> {
  const listing: AdminListSpec = adminEndpoints[`/${resource}`].GET.list;
  return { resource, sortable: listing.sort, defaultSort: listing.defaultSort, filters: listing.filters };
}
