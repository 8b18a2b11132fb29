import { lazy } from 'react';
import type { RouteMap } from '../navigation/navigator';
import { homeScreenModules } from './home_screens';
import { lazyNamed } from './lazy';

/** The staff portal; every screen loads on first use. */
export const staffRoutes: RouteMap = {
  '/staff_dashboard': lazy(lazyNamed(homeScreenModules['/staff_dashboard'], 'StaffDashboardScreen')),
  '/staff-attendance': lazy(lazyNamed(() => import('./staff_screens'), 'StaffAttendanceScreen')),
  '/staff-schedule': lazy(lazyNamed(() => import('./staff_screens'), 'StaffScheduleScreen')),
  '/staff-materials': lazy(lazyNamed(() => import('./staff_screens'), 'StaffMaterialsScreen')),
  '/staff-placements': lazy(lazyNamed(() => import('./staff_screens'), 'StaffPlacementsScreen')),
  '/staff-batches': lazy(lazyNamed(() => import('./staff_screens'), 'StaffBatchesScreen')),
  '/staff-approvals': lazy(lazyNamed(() => import('./staff_screens'), 'StaffApprovalsScreen')),
  '/staff-alerts': lazy(lazyNamed(() => import('./staff_screens'), 'StaffAlertsScreen')),
  '/staff-journey': lazy(lazyNamed(() => import('./staff_screens'), 'StaffJourneyScreen')),
  '/staff-roadmap': lazy(lazyNamed(() => import('./staff_screens'), 'StaffRoadmapScreen')),
  '/staff-blogs': lazy(lazyNamed(() => import('./staff_screens'), 'StaffBlogsScreen')),
  '/staff-grades': lazy(lazyNamed(() => import('./staff_screens'), 'StaffGradesScreen')),
};
