import { isUniqueViolation } from './dialect';

/** The table and columns of the unique key a write clashed with, read from either database's error. */
export interface UniqueClash {
  table: string;
  columns: string[];
}

/**
 * PostgreSQL names the table in `table` and the key in `detail` ("Key (role, email)=(...) already
 * exists."); SQLite says "UNIQUE constraint failed: users.role, users.email".
 */
export function uniqueClashOf(err: unknown): UniqueClash | undefined {
  if (!isUniqueViolation(err)) return undefined;
  const e = err as { table?: string; detail?: string; message?: string };
  if (typeof e.table === 'string') {
    const key = /^Key \((.+?)\)=/.exec(e.detail ?? '')?.[1];
    return { table: e.table, columns: key ? key.split(',').map((c) => c.trim()) : [] };
  }
  const failed = /constraint failed: (.+)$/.exec(e.message ?? '')?.[1];
  if (!failed || failed.startsWith('index ')) return { table: '', columns: [] };
  const parts = failed.split(',').map((c) => c.trim().split('.'));
  return { table: parts[0]?.[0] ?? '', columns: parts.map((p) => p[1] ?? '') };
}

/** What each unique key means to the person who tried to write a second one. */
const MESSAGES: Record<string, string> = {
  'users(role,email)': 'An account with this e-mail already exists.',
  'users(enrollment_no)': 'A student with this enrolment number already exists.',
  'batches(name)': 'A batch with this name already exists.',
  'qbank_subjects(name)': 'A subject with this name already exists.',
  'qbank_topics(subject_id,name)': 'A topic with this name already exists in this subject.',
  'pyq_papers(topic_id)': 'A paper with this title already exists.',
  'pearl_subjects(subject_name)': 'A flashcard subject with this name already exists.',
  'fee_accounts(student_id)': 'This student has a fee plan already; edit it instead.',
  'fee_bills(invoice_no)': 'A bill with this invoice number already exists.',
  'payment_proofs(student_id,utr_number)': 'This payment reference is already on record.',
  'assignment_submissions(assignment_id,student_id)': 'This student has already submitted this assignment.',
  'attendance(session_id,student_id)': "This student's attendance for this session is already recorded.",
  'lab_slots(system_id,slot_time)': 'This system already has a slot at this time.',
  'lab_bookings(system_id,slot_id,booking_date)': 'This slot is already booked.',
  'course_journeys(student_id)': 'This student has a course journey already.',
};

/** Where a resource's own word differs from its table's (a paper's title is its topic's name). */
const BY_RESOURCE: Record<string, Record<string, string>> = {
  papers: { 'qbank_topics(subject_id,name)': 'A paper with this title already exists.' },
};

/**
 * The 409 message for a unique clash, naming the field; `resource` is the admin resource the
 * request wrote to, when there is one.
 */
export function uniqueClashMessage(clash: UniqueClash, resource?: string): string {
  const key = `${clash.table}(${clash.columns.join(',')})`;
  const own = resource ? BY_RESOURCE[resource]?.[key] : undefined;
  if (own ?? MESSAGES[key]) return (own ?? MESSAGES[key])!;
  const field = clash.columns
    .filter((c) => !c.endsWith('_id') && c !== 'role')
    .join(' and ')
    .replace(/_/g, ' ');
  return field ? `A record with this ${field} already exists.` : 'This record already exists.';
}
