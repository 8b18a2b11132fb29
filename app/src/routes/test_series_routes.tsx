/*
 * Maps the test series' paths to screens whose code is fetched on first use.
 */
import { lazy } from 'react';
import type { RouteMap } from '../navigation/navigator';
import { homeScreenModules } from './home_screens';
import { lazyNamed } from './lazy';

/**
 * Both home paths share this one lazy component, and its loader is the one `prefetchHomeScreen`
 * calls, so a prefetch and the route ask for the same module.
 */
const OrviMainScreen = lazy(lazyNamed(homeScreenModules['/app-user-dashboard'], 'OrviMainScreen'));
const PyqPapersScreen = lazy(lazyNamed(() => import('../views/test_series/pyq_papers_screen'), 'PyqPapersScreen'));
const CustomModuleScreen = lazy(lazyNamed(() => import('../views/test_series/custom_module_screen'), 'CustomModuleScreen'));

/** The test series; `/app-user-dashboard` and `/gate-tests` open the same home. */
export const testSeriesRoutes: RouteMap = {
  '/app-user-dashboard': OrviMainScreen,
  '/gate-tests': OrviMainScreen,
  '/pyq-papers': PyqPapersScreen,
  '/custom-module': CustomModuleScreen,
};
