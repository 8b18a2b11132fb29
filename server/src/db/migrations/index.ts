/*
 * Gathers the migration modules into one ordered list of name and module pairs. The list's order
 * counts, not the numbers in the names or the order of the imports: 060 stands before 030, 020 and
 * 010, and 150 well before 151. A step that builds on another's tables has to come after it, as
 * 240_exam_sweep_index comes after 130_exam_mode. The migration tests hold steps back by these
 * same names, so a name changed here has to change there too.
 */
import type { Kysely } from 'kysely';
import type { DialectName } from '../database';
import * as m001 from './001_accounts';
import * as m002 from './002_portal';
import * as m003 from './003_staff';
import * as m004 from './004_test_series';
import * as m020 from './020_notices';
import * as m050 from './050_tutor_notes';
import * as m051 from './051_tutor_choice_answers';
import * as m052 from './052_test_close_time';
import * as m060 from './060_hot_read_indexes';
import * as m061 from './061_attendance_counts';
import * as m030 from './030_console';
import * as m010 from './010_limits_and_proofs';
import * as m040 from './040_console_ops';
import * as m065 from './065_file_store';
import * as m080 from './080_file_chunks';
import * as m150 from './150_report_indexes';
import * as m151 from './151_audit_search';
import * as m152 from './152_attendance_session_marks';
import * as m240 from './240_exam_sweep_index';
import * as m090 from './090_audit_actor';
import * as m120 from './120_term_record';
import * as m140 from './140_idempotency_keys';
import * as m141 from './141_calendar_feeds';
import * as m130 from './130_exam_mode';
import * as m100 from './100_fee_ledger';
import * as m101 from './101_fee_allocations';
import * as m110 from './110_mail_queue';
import * as m270 from './270_audit_words';
import * as m271 from './271_user_counts';
import * as m310 from './310_proof_named_bill';

/**
 * The shape each imported module has to fit: an exported up. One that declares only db still fits,
 * since TypeScript accepts a function with fewer parameters; modules whose SQL differs between
 * PostgreSQL and SQLite take the dialect as well.
 */
export interface MigrationModule {
  up(db: Kysely<unknown>, dialect: DialectName): Promise<void>;
}

/** Applied in order; a name once released never changes its content. */
export const migrations: [string, MigrationModule][] = [
  ['001_accounts', m001],
  ['002_portal', m002],
  ['003_staff', m003],
  ['004_test_series', m004],
  ['050_tutor_notes', m050],
  ['051_tutor_choice_answers', m051],
  ['052_test_close_time', m052],
  ['060_hot_read_indexes', m060],
  ['030_console', m030],
  ['020_notices', m020],
  ['010_limits_and_proofs', m010],
  ['040_console_ops', m040],
  ['061_attendance_counts', m061],
  ['065_file_store', m065],
  ['080_file_chunks', m080],
  ['150_report_indexes', m150],
  ['090_audit_actor', m090],
  ['120_term_record', m120],
  ['140_idempotency_keys', m140],
  ['141_calendar_feeds', m141],
  ['130_exam_mode', m130],
  ['151_audit_search', m151],
  ['100_fee_ledger', m100],
  ['101_fee_allocations', m101],
  ['110_mail_queue', m110],
  ['152_attendance_session_marks', m152],
  ['240_exam_sweep_index', m240],
  ['270_audit_words', m270],
  ['271_user_counts', m271],
  ['310_proof_named_bill', m310],
];
