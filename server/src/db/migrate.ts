import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { DialectName } from './database';
import { migrations } from './migrations/index';

class StaticProvider implements MigrationProvider {
  constructor(private dialect: DialectName) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    const out: Record<string, Migration> = {};
    for (const [name, mod] of migrations) {
      out[name] = { up: (db) => mod.up(db, this.dialect) };
    }
    return out;
  }
}

/**
 * Brings the schema up to date; each migration runs in its own transaction, unless the caller
 * already holds one around them all (`inTransaction`).
 */
export async function migrateToLatest<T>(db: Kysely<T>, dialect: DialectName, opts: { inTransaction?: boolean } = {}): Promise<void> {
  // Kysely looks for its own tables in every schema unless told which one; with several schemas
  // in one database (tests run in parallel, one schema each) it would find another's and skip creating its own.
  const migrationTableSchema =
    dialect === 'postgres' ? (await sql<{ name: string }>`select current_schema() as name`.execute(db)).rows[0]?.name : undefined;
  // The list's order, not the names' (several people number their migrations independently);
  // a database that already ran later entries still gets an earlier-listed one it lacks.
  const position = new Map(migrations.map(([name], i) => [name, i]));
  const migrator = new Migrator({
    db,
    provider: new StaticProvider(dialect),
    migrationTableSchema,
    disableTransactions: opts.inTransaction ?? false,
    nameComparator: (a, b) => (position.get(a) ?? Infinity) - (position.get(b) ?? Infinity) || a.localeCompare(b),
    allowUnorderedMigrations: true,
  });
  await runMigrator(migrator, dialect);
}

/**
 * Runs a migrator to its latest. Before any migration runs, Kysely reads the catalog of every
 * schema; on PostgreSQL another schema's tables changing at that moment (another process
 * migrating) can fail the read. Nothing has run then, so reading again is safe.
 */
export async function runMigrator(migrator: Migrator, dialect: DialectName): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const { error, results } = await migrator.migrateToLatest();
    const failed = results?.find((r) => r.status === 'Error');
    if (!error && !failed) return;
    if (dialect === 'postgres' && results === undefined && attempt < 4) {
      await new Promise((resolve) => setTimeout(resolve, 100 * attempt));
      continue;
    }
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
