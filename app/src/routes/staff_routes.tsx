import { lazy } from 'react';
import type { RouteMap } from '../navigation/navigator';
import { lazyNamed } from './lazy';

/** The staff portal; every screen loads on first use. */
export const staffRoutes: RouteMap = {
  '/staff_dashboard': lazy(lazyNamed(() => import('../views/staff_dashboard_screen'), 'StaffDashboardScreen')),
  '/staff-attendance': lazy(lazyNamed(() => import('../views/staff_attendance_screen'), 'StaffAttendanceScreen')),
  '/staff-schedule': lazy(lazyNamed(() => import('../views/staff_schedule_screen'), 'StaffScheduleScreen')),
  '/staff-materials': lazy(lazyNamed(() => import('../views/staff_materials_screen'), 'StaffMaterialsScreen')),
  '/staff-placements': lazy(lazyNamed(() => import('../views/staff_placements_screen'), 'StaffPlacementsScreen')),
  '/staff-batches': lazy(lazyNamed(() => import('../views/staff_batches_screen'), 'StaffBatchesScreen')),
  '/staff-approvals': lazy(lazyNamed(() => import('../views/staff_approvals_screen'), 'StaffApprovalsScreen')),
  '/staff-alerts': lazy(lazyNamed(() => import('../views/staff_alerts_screen'), 'StaffAlertsScreen')),
  '/staff-journey': lazy(lazyNamed(() => import('../views/staff_journey_screen'), 'StaffJourneyScreen')),
  '/staff-roadmap': lazy(lazyNamed(() => import('../views/staff_roadmap_screen'), 'StaffRoadmapScreen')),
  '/staff-blogs': lazy(lazyNamed(() => import('../views/staff_blogs_screen'), 'StaffBlogsScreen')),
};
