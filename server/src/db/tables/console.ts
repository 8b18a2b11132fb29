import type { Generated } from 'kysely';

/** One row per write made in the console. */
export interface AuditLogTable {
  id: Generated<number>;
  /** Null once the admin's account is gone; the e-mail stays for the record. */
  admin_id: number | null;
  admin_email: string;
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
