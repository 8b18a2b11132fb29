import { lazy } from 'react';
import type { RouteMap } from '../navigation/navigator';
import { homeScreenModules } from './home_screens';
import { lazyNamed } from './lazy';

/** The staff portal; every screen loads on first use. */
export const staffRoutes: RouteMap = {
  '/staff_dashboard': lazy(lazyNamed(homeScreenModules['/staff_dashboard'], 'StaffDashboardScreen')),
  '/staff-attendance': lazy(lazyNamed(() => import('../views/staff/staff_attendance_screen'), 'StaffAttendanceScreen')),
  '/staff-schedule': lazy(lazyNamed(() => import('../views/staff/staff_schedule_screen'), 'StaffScheduleScreen')),
  '/staff-materials': lazy(lazyNamed(() => import('../views/staff/staff_materials_screen'), 'StaffMaterialsScreen')),
  '/staff-placements': lazy(lazyNamed(() => import('../views/staff/staff_placements_screen'), 'StaffPlacementsScreen')),
  '/staff-batches': lazy(lazyNamed(() => import('../views/staff/staff_batches_screen'), 'StaffBatchesScreen')),
  '/staff-approvals': lazy(lazyNamed(() => import('../views/staff/staff_approvals_screen'), 'StaffApprovalsScreen')),
  '/staff-alerts': lazy(lazyNamed(() => import('../views/staff/staff_alerts_screen'), 'StaffAlertsScreen')),
  '/staff-journey': lazy(lazyNamed(() => import('../views/staff/staff_journey_screen'), 'StaffJourneyScreen')),
  '/staff-roadmap': lazy(lazyNamed(() => import('../views/staff/staff_roadmap_screen'), 'StaffRoadmapScreen')),
  '/staff-blogs': lazy(lazyNamed(() => import('../views/staff/staff_blogs_screen'), 'StaffBlogsScreen')),
};
