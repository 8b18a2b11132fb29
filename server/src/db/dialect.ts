import { sql, type CreateTableBuilder } from 'kysely';
import type { DialectName } from './database';

/** An auto-increment integer primary key `id` that works on both databases. */
export function withId<T extends string>(tb: CreateTableBuilder<T, never>, dialect: DialectName) {
  return dialect === 'postgres'
    ? tb.addColumn('id', 'serial', (c) => c.primaryKey())
    : tb.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/** True for a unique-constraint failure on either database. */
export function isUniqueViolation(err: unknown): boolean {
  const e = err as { code?: string; message?: string };
  return e?.code === '23505' || e?.code === 'SQLITE_CONSTRAINT_UNIQUE' || e?.code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/** Current instant as ISO text: every timestamp column holds this form, so text order is time order. */
export function nowIso(): string {
  return new Date().toISOString();
}

export { sql };
