import { IdParams, list, type AdminTableShape } from './admin_map_shape';
import { AdminMailJson, MAIL_STATUSES } from './admin_office';

// Requests, the mail queue, lab bookings, attendance sheets, assignments, submissions and the
// gradebook; reports and the audit log follow in their own block at the end.
export const officeEndpoints = {
  '/mail_queue': {
    GET: list(AdminMailJson, ['id', 'created_at', 'status', 'attempts', 'next_attempt_at', 'to_address'], ['created_at', 'desc'], {
      q: 'text',
      status: MAIL_STATUSES,
    }),
  },
  '/mail_queue/:id': { GET: { params: IdParams, answer: AdminMailJson } },
  /** A failed or waiting mail tried again at once. */
  '/mail_queue/:id/retry': { POST: { params: IdParams, answer: AdminMailJson } },
} as const satisfies AdminTableShape;
