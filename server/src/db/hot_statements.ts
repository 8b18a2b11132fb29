/**
 * SQL texts of the hot paths. PostgreSQL parses and plans an unnamed statement on every call,
 * which costs it more than running one of our small indexed reads, so its pool runs these as
 * named statements, prepared once per connection. The set stays small: only `hotQuery` adds to
 * it, once per shape.
 */
const names = new Map<string, string>();

export function markHot(sqlText: string): void {
  if (!names.has(sqlText)) names.set(sqlText, `orvi_hot_${names.size + 1}`);
}

export function hotStatementName(sqlText: string): string | undefined {
  return names.get(sqlText);
}
