import { lazy } from 'react';
import type { RouteMap } from '../navigation/navigator';
import { homeScreenModules } from './home_screens';
import { lazyNamed } from './lazy';

/** The student portal; every screen loads on first use. */
export const studentRoutes: RouteMap = {
  '/dashboard': lazy(lazyNamed(homeScreenModules['/dashboard'], 'DashboardScreen')),
  '/profile': lazy(lazyNamed(() => import('./student_screens'), 'ProfileScreen')),
  '/timings': lazy(lazyNamed(() => import('./student_screens'), 'TimingsScreen')),
  '/attendance': lazy(lazyNamed(() => import('./student_screens'), 'AttendanceScreen')),
  '/fees': lazy(lazyNamed(() => import('./student_screens'), 'FeesScreen')),
  '/assignments': lazy(lazyNamed(() => import('./student_screens'), 'AssignmentsScreen')),
  '/support': lazy(lazyNamed(() => import('./student_screens'), 'SupportScreen')),
  '/leave': lazy(lazyNamed(() => import('./student_screens'), 'LeaveRequestScreen')),
  '/placements': lazy(lazyNamed(() => import('./student_screens'), 'PlacementBoardScreen')),
  '/practical': lazy(lazyNamed(() => import('./student_screens'), 'PracticalBookingScreen')),
  '/progress': lazy(lazyNamed(() => import('./student_screens'), 'ProjectProgressScreen')),
  '/documents': lazy(lazyNamed(() => import('./student_screens'), 'SupportingDocumentsScreen')),
  '/notices': lazy(lazyNamed(() => import('./student_screens'), 'NoticesScreen')),
  '/certification': lazy(lazyNamed(() => import('./student_screens'), 'CourseStatusScreen')),
};
