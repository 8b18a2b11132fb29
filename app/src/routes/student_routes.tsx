import { lazy } from 'react';
import type { RouteMap } from '../navigation/navigator';
import { lazyNamed } from './lazy';

/** The student portal; every screen loads on first use. */
export const studentRoutes: RouteMap = {
  '/dashboard': lazy(lazyNamed(() => import('../views/dashboard_screen'), 'DashboardScreen')),
  '/profile': lazy(lazyNamed(() => import('../views/profile_screen'), 'ProfileScreen')),
  '/timings': lazy(lazyNamed(() => import('../views/timings_screen'), 'TimingsScreen')),
  '/attendance': lazy(lazyNamed(() => import('../views/attendance_screen'), 'AttendanceScreen')),
  '/fees': lazy(lazyNamed(() => import('../views/fees_screen'), 'FeesScreen')),
  '/assignments': lazy(lazyNamed(() => import('../views/assignments_screen'), 'AssignmentsScreen')),
  '/support': lazy(lazyNamed(() => import('../views/support_screen'), 'SupportScreen')),
  '/leave': lazy(lazyNamed(() => import('../views/leave_request_screen'), 'LeaveRequestScreen')),
  '/placements': lazy(lazyNamed(() => import('../views/placement_board_screen'), 'PlacementBoardScreen')),
  '/practical': lazy(lazyNamed(() => import('../views/practical_booking_screen'), 'PracticalBookingScreen')),
  '/progress': lazy(lazyNamed(() => import('../views/project_progress_screen'), 'ProjectProgressScreen')),
  '/documents': lazy(lazyNamed(() => import('../views/supporting_documents_screen'), 'SupportingDocumentsScreen')),
  '/certification': lazy(lazyNamed(() => import('../views/course_status_screen'), 'CourseStatusScreen')),
};
