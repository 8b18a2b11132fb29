import { lazy } from 'react';
import type { RouteMap } from '../navigation/navigator';
import { lazyNamed } from './lazy';
import { placeholderScreen } from './placeholder_screen';

/** The staff portal; every screen loads on first use. */
export const staffRoutes: RouteMap = {
  '/staff_dashboard': lazy(lazyNamed(() => import('../views/staff_dashboard_screen'), 'StaffDashboardScreen')),
  '/staff-attendance': lazy(lazyNamed(() => import('../views/staff_attendance_screen'), 'StaffAttendanceScreen')),
  '/staff-schedule': placeholderScreen('Class Schedule'),
  '/staff-materials': placeholderScreen('Study Materials'),
  '/staff-placements': placeholderScreen('Placements'),
  '/staff-batches': lazy(lazyNamed(() => import('../views/staff_batches_screen'), 'StaffBatchesScreen')),
  '/staff-approvals': lazy(lazyNamed(() => import('../views/staff_approvals_screen'), 'StaffApprovalsScreen')),
  '/staff-alerts': lazy(lazyNamed(() => import('../views/staff_alerts_screen'), 'StaffAlertsScreen')),
  '/staff-journey': placeholderScreen('Course Journey'),
  '/staff-roadmap': placeholderScreen('Batch Roadmap'),
  '/staff-blogs': placeholderScreen('Blogs'),
};
