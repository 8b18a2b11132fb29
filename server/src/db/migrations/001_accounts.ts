/*
 * Creates the account tables: users, their sessions and password resets, and a log of
 * authentication attempts. The users table comes first because sessions and resets reference it,
 * and deleting a user deletes those rows too.
 */
import type { Kysely } from 'kysely';
import type { DialectName } from '../database';
import { withId } from '../dialect';

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  // batch_id is a plain integer without a foreign key: batches does not exist yet when this runs,
  // so the database does not check the value.
  await withId(db.schema.createTable('users'), dialect)
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('full_name', 'text', (c) => c.notNull())
    .addColumn('enrollment_no', 'text')
    .addColumn('phone_number', 'text')
    .addColumn('photo_path', 'text')
    .addColumn('preferred_course', 'text')
    .addColumn('batch_id', 'integer')
    .addColumn('current_status', 'text', (c) => c.notNull().defaultTo('active'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // The same email may appear once under each role; repeating a pair fails as a unique violation.
  await db.schema.createIndex('users_role_email').on('users').columns(['role', 'email']).unique().execute();

  await withId(db.schema.createTable('sessions'), dialect)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await withId(db.schema.createTable('password_resets'), dialect)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('new_password_hash', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await withId(db.schema.createTable('auth_attempts'), dialect)
    .addColumn('bucket', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Bucket first, then time: one bucket's rows since a given instant form a single index range.
  await db.schema.createIndex('auth_attempts_bucket').on('auth_attempts').columns(['bucket', 'created_at']).execute();
}
