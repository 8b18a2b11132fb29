import type { Kysely } from 'kysely';

// When a live test closes, for the home tab's "Expires on"; null while no close is announced.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('series_tests').addColumn('end_time', 'text').execute();
}
