/*
 * Joins the table interfaces of every area into one Database type, and defines the Kysely handles
 * typed by it. These are all types, so nothing here exists at run time.
 */
import type { Kysely, Transaction } from 'kysely';
import type { AccountTables } from './tables/accounts';
import type { NoticeTables } from './tables/notices';
import type { PortalTables } from './tables/portal';
import type { StaffTables } from './tables/staff';
import type { TestSeriesTables } from './tables/test_series';
import type { ConsoleTables } from './tables/console';
import type { IdempotencyTables } from './tables/idempotency';
import type { FeeTables } from './tables/fees';
import type { MailTables } from './tables/mail';

/**
 * Two parents may share a table name only if they give it the same type.
 */
export interface Database
  extends
    AccountTables,
    PortalTables,
    StaffTables,
    TestSeriesTables,
    ConsoleTables,
    NoticeTables,
    IdempotencyTables,
    FeeTables,
    MailTables {}

export type Db = Kysely<Database>;
/** Repositories take either the database or an open transaction. */
export type DbOrTx = Kysely<Database> | Transaction<Database>;
