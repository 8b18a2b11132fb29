import type { RouteMap } from '../navigation/navigator';
import { shellRoutes } from './shell_routes';
import { staffRoutes } from './staff_routes';
import { studentRoutes } from './student_routes';
import { testSeriesRoutes } from './test_series_routes';

/** Every named route of the app; each builds its screen with no arguments. */
export const routeTable: RouteMap = {
  ...shellRoutes,
  ...studentRoutes,
  ...staffRoutes,
  ...testSeriesRoutes,
};
