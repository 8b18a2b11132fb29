/** One write sent with an `Idempotency-Key`: the request it was for and, once handled, its answer. */
export interface IdempotencyKeysTable {
  account_id: number;
  idem_key: string;
  /** SHA-256 of method, path and body: the same key with another request is refused. */
  request_hash: string;
  status: number | null;
  answer: string | null;
  created_at: string;
}

/** The current key number of a student's calendar feed. */
export interface CalendarFeedsTable {
  student_id: number;
  generation: number;
  updated_at: string;
}

export interface IdempotencyTables {
  idempotency_keys: IdempotencyKeysTable;
  calendar_feeds: CalendarFeedsTable;
}
