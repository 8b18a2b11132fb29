/*
 * Creates the staff side's tables: alerts, query messages with their read marks, study materials
 * and blog posts. Alerts and materials each get a link table to batches, created after its parent
 * so the references resolve. Both users and batches must exist before this runs.
 */
import type { Kysely } from 'kysely';
import type { DialectName } from '../database';
import { withId } from '../dialect';

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  // Alerts belong to their sender: deleting the staff user deletes them, and their batch links
  // follow through the second cascade.
  await withId(db.schema.createTable('staff_alerts'), dialect)
    .addColumn('staff_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('target_batch', 'text', (c) => c.notNull())
    .addColumn('priority', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('staff_alerts_staff').on('staff_alerts').columns(['staff_id', 'created_at']).execute();

  // One row per batch an alert is linked to; the composite key rejects a repeated pair.
  await db.schema
    .createTable('staff_alert_batches')
    .addColumn('alert_id', 'integer', (c) => c.notNull().references('staff_alerts.id').onDelete('cascade'))
    .addColumn('batch_id', 'integer', (c) => c.notNull().references('batches.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('staff_alert_batches_pk', ['alert_id', 'batch_id'])
    .execute();
  // Finds the alerts for a batch, since the primary key leads with alert_id.
  await db.schema.createIndex('staff_alert_batches_batch').on('staff_alert_batches').column('batch_id').execute();

  // The thread belongs to the student. staff_id may be null, also after that user is deleted, so
  // sent_by_staff records the direction separately and still holds then.
  await withId(db.schema.createTable('query_messages'), dialect)
    .addColumn('student_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('staff_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('sent_by_staff', 'integer', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Reads one student's thread in time order without a separate sort.
  await db.schema.createIndex('query_messages_student').on('query_messages').columns(['student_id', 'created_at']).execute();

  // A single row per staff member and student, so reading again must move read_at forward in
  // place, not insert. Each staff member has their own mark for the same thread.
  await db.schema
    .createTable('query_reads')
    .addColumn('staff_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('student_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('read_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('query_reads_pk', ['staff_id', 'student_id'])
    .execute();

  await withId(db.schema.createTable('study_materials'), dialect)
    .addColumn('staff_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('target_batch', 'text', (c) => c.notNull())
    .addColumn('resource_link', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('study_materials_staff').on('study_materials').columns(['staff_id', 'created_at']).execute();

  await db.schema
    .createTable('study_material_batches')
    .addColumn('material_id', 'integer', (c) => c.notNull().references('study_materials.id').onDelete('cascade'))
    .addColumn('batch_id', 'integer', (c) => c.notNull().references('batches.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('study_material_batches_pk', ['material_id', 'batch_id'])
    .execute();
  // As with alerts, the key starts with the parent's id, so the search by batch needs its own
  // index.
  await db.schema.createIndex('study_material_batches_batch').on('study_material_batches').column('batch_id').execute();

  // author_name is stored beside author_id, so a post keeps its byline after the account is
  // deleted and author_id becomes null.
  await withId(db.schema.createTable('blog_posts'), dialect)
    .addColumn('author_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('author_name', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('excerpt', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('image_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Lets posts be listed by date; both databases can walk the index backwards for newest first.
  await db.schema.createIndex('blog_posts_created').on('blog_posts').column('created_at').execute();
}
