import type { Generated } from 'kysely';

import { AUDIT_ACTOR_ROLES } from '@orvi/contract';

/** Who may write an audit row: every signed-in kind of account that changes records. */
export { AUDIT_ACTOR_ROLES };
export type AuditActorRole = (typeof AUDIT_ACTOR_ROLES)[number];

/** One row per write, by any role (the console's, the staff's and the students' writes alike). */
export interface AuditLogTable {
  id: Generated<number>;
  /** The acting account (named admin_* from when only the console wrote here). Null once it is gone, or for a tool. */
  admin_id: number | null;
  /** The actor's e-mail, kept for the record. */
  admin_email: string;
  actor_role: AuditActorRole;
  /** The actor's full name when the row was written, so a row never identifies a person by e-mail alone. */
  actor_name: string;
  /** "create", "update", "delete", "import", "verify", "reject", "grade", ... */
  action: string;
  resource: string;
  record_id: string;
  summary: string;
  created_at: string;
}

/** Settings the office edits in the console; a missing key falls back to the environment's value. */
export interface AppSettingsTable {
  key: string;
  value: string;
  updated_at: string;
}

/** An uploaded file's bytes when FILE_STORE is `database`; `name` is the generated stored name. */
export interface StoredFilesTable {
  area: string;
  name: string;
  size_bytes: number;
  /** Empty: the bytes are in `stored_file_chunks`. */
  data: Buffer;
  created_at: string;
}

export interface StoredFileChunksTable {
  area: string;
  name: string;
  seq: number;
  data: Buffer;
}

export interface ConsoleTables {
  audit_log: AuditLogTable;
  app_settings: AppSettingsTable;
  stored_files: StoredFilesTable;
  stored_file_chunks: StoredFileChunksTable;
}
