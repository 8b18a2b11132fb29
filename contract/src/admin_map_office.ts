import { IdParams, list, type AdminTableShape } from './admin_map_shape';
import { AdminLeaveJson, AdminMailJson, AdminTicketJson, LEAVE_STATUSES, MAIL_STATUSES, TICKET_STATUSES } from './admin_office';
import {
  AdminLabBookingJson,
  AdminLabMatrixJson,
  LAB_BOOKING_STATUSES,
  LabDecisionBody,
  LabMatrixQuery,
  LeaveDecisionAdminBody,
  TicketAnswerBody,
} from './admin_ops';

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

  '/lab_bookings': {
    GET: list(
      AdminLabBookingJson,
      ['id', 'booking_date', 'slot_time', 'system_name', 'student_name', 'status', 'created_at'],
      ['booking_date', 'desc'],
      { q: 'text', booking_date: 'day', system_id: 'id', status: LAB_BOOKING_STATUSES },
    ),
  },
  /** One day of the lab: every system in service and its slots, with their bookings. */
  '/lab_bookings/matrix': { GET: { query: LabMatrixQuery, answer: AdminLabMatrixJson } },
  '/lab_bookings/:id': {
    GET: { params: IdParams, answer: AdminLabBookingJson },
    /** The office's decision; the rest of the record is ignored. */
    PUT: { params: IdParams, body: LabDecisionBody, answer: AdminLabBookingJson },
    DELETE: { params: IdParams, answer: AdminLabBookingJson },
  },

  // What students asked for: staff answer on their phones, the office here.
  '/leave_requests': {
    GET: list(AdminLeaveJson, ['id', 'leave_date', 'status', 'created_at', 'student_name'], ['created_at', 'asc'], {
      q: 'text',
      status: LEAVE_STATUSES,
    }),
  },
  '/leave_requests/:id': {
    GET: { params: IdParams, answer: AdminLeaveJson },
    /** The office's decision and the reply the student reads. */
    PUT: { params: IdParams, body: LeaveDecisionAdminBody, answer: AdminLeaveJson },
  },
  '/support_tickets': {
    GET: list(AdminTicketJson, ['id', 'status', 'created_at', 'student_name', 'subject'], ['created_at', 'asc'], {
      q: 'text',
      status: TICKET_STATUSES,
    }),
  },
  '/support_tickets/:id': {
    GET: { params: IdParams, answer: AdminTicketJson },
    /** The reply, the status, the mentor the ticket is routed to. */
    PUT: { params: IdParams, body: TicketAnswerBody, answer: AdminTicketJson },
  },
} as const satisfies AdminTableShape;
