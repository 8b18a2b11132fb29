import { lazy } from 'react';
import type { RouteMap } from '../navigation/navigator';
import { homeScreenModules } from './home_screens';
import { lazyNamed } from './lazy';

/** The student portal; every screen loads on first use. */
export const studentRoutes: RouteMap = {
  '/dashboard': lazy(lazyNamed(homeScreenModules['/dashboard'], 'DashboardScreen')),
  '/profile': lazy(lazyNamed(() => import('../views/student/profile_screen'), 'ProfileScreen')),
  '/timings': lazy(lazyNamed(() => import('../views/student/timings_screen'), 'TimingsScreen')),
  '/attendance': lazy(lazyNamed(() => import('../views/student/attendance_screen'), 'AttendanceScreen')),
  '/fees': lazy(lazyNamed(() => import('../views/student/fees_screen'), 'FeesScreen')),
  '/assignments': lazy(lazyNamed(() => import('../views/student/assignments_screen'), 'AssignmentsScreen')),
  '/support': lazy(lazyNamed(() => import('../views/student/support_screen'), 'SupportScreen')),
  '/leave': lazy(lazyNamed(() => import('../views/student/leave_request_screen'), 'LeaveRequestScreen')),
  '/placements': lazy(lazyNamed(() => import('../views/student/placement_board_screen'), 'PlacementBoardScreen')),
  '/practical': lazy(lazyNamed(() => import('../views/student/practical_booking_screen'), 'PracticalBookingScreen')),
  '/progress': lazy(lazyNamed(() => import('../views/student/project_progress_screen'), 'ProjectProgressScreen')),
  '/documents': lazy(lazyNamed(() => import('../views/student/supporting_documents_screen'), 'SupportingDocumentsScreen')),
  '/notices': lazy(lazyNamed(() => import('../views/student/notices_screen'), 'NoticesScreen')),
  '/certification': lazy(lazyNamed(() => import('../views/student/course_status_screen'), 'CourseStatusScreen')),
};
