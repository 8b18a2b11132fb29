import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { DoneAnswer } from './common';

// The shape every admin route entry takes, shared by the map and the per-area tables it joins.

export type AdminMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** How a list filter's value is read: a text, a record id, a yes/no, a day (YYYY-MM-DD), or one of a few words. */
export type FilterKind = 'text' | 'id' | 'flag' | 'day' | readonly string[];

/** A list in react-admin's convention (sort, range, filter): its sortable fields and filters, as literal lists. */
export interface AdminListSpec {
  sort: readonly string[];
  defaultSort: readonly [string, 'asc' | 'desc'];
  /** Besides these, every list takes `id` (one id or a list of them: react-admin's getMany). */
  filters: Readonly<Record<string, FilterKind>>;
}

export interface AdminEndpointSchema {
  params?: TSchema;
  query?: TSchema;
  body?: TSchema;
  answer: TSchema;
  /** The answer is one page of rows (`answer` is their array), counted in `Content-Range`. */
  list?: AdminListSpec;
  /** A POST that changes nothing (a dry run or a draw): it writes no audit row. */
  readOnly?: true;
  /** The resource its audit row names, where not the path's first part (a sheet's marks are "attendance"). */
  audits?: string;
  /** The answer is a download, not JSON: a CSV, a PDF, or a stored upload of its own type. */
  file?: 'csv' | 'pdf' | 'stored';
}

/** `/:id` of a record: a positive integer within the database's range. */
export const IdParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }) });
export type IdParams = Static<typeof IdParams>;

export const list = <R extends TSchema, const S extends readonly string[], const F extends Readonly<Record<string, FilterKind>>>(
  rowSchema: R,
  sort: S,
  defaultSort: readonly [S[number], 'asc' | 'desc'],
  filters: F,
) => ({ answer: Type.Array(rowSchema), list: { sort, defaultSort, filters } }) as const;

/** GET, PUT and DELETE of one record; each answers the record (DELETE: as it was). */
export const recordRoutes = <R extends TSchema, B extends TSchema>(rowSchema: R, body: B) =>
  ({
    GET: { params: IdParams, answer: rowSchema },
    PUT: { params: IdParams, body, answer: rowSchema },
    DELETE: { params: IdParams, answer: rowSchema },
  }) as const;

/** POST /<people>/:id/welcome: a fresh welcome mail for an account with no password yet. */
export const welcome = { POST: { params: IdParams, answer: DoneAnswer } } as const;

/** GET of a record's file (`/:id/...`): the route sends it through the reply. */
export const download = <const K extends 'csv' | 'pdf' | 'stored'>(file: K) =>
  ({ params: IdParams, answer: Type.Unknown(), file }) as const;

/** GET of a file no one record owns (the attendance register of a range), read with a list's filters. */
export const fileOf = <const K extends 'csv' | 'pdf'>(file: K) => ({ answer: Type.Unknown(), file }) as const;

/** A table of admin routes by path under /api/admin, then by method. */
export type AdminTableShape = Record<string, Partial<Record<AdminMethod, AdminEndpointSchema>>>;
