import { sql, type Expression, type SqlBool } from 'kysely';

/**
 * Case-insensitive "contains" over the given columns, the same on SQLite and PostgreSQL; the
 * search text's own % and _ match literally.
 */
export function containsAny(columns: string[], search: string): Expression<SqlBool> {
  const pattern = `%${search.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const parts = columns.map((c) => sql<SqlBool>`lower(coalesce(${sql.ref(c)}, '')) like ${pattern} escape '\\'`);
  return sql<SqlBool>`(${sql.join(parts, sql` or `)})`;
}
