import { lazy } from 'react';
import type { RouteMap } from '../navigation/navigator';
import { homeScreenModules } from './home_screens';
import { lazyNamed } from './lazy';

const OrviMainScreen = lazy(lazyNamed(homeScreenModules['/app-user-dashboard'], 'OrviMainScreen'));
// The papers and custom modules open from the home, so they load through its chunk: the first
// chunk names the home's files only, and what they share with the exam stays in the home's.
const home = homeScreenModules['/app-user-dashboard'];
const PyqPapersScreen = lazy(lazyNamed(() => home().then((m) => m.loadPyqPapers()), 'PyqPapersScreen'));
const CustomModuleScreen = lazy(lazyNamed(() => home().then((m) => m.loadCustomModule()), 'CustomModuleScreen'));

/** The test series; `/app-user-dashboard` and `/gate-tests` open the same home. */
export const testSeriesRoutes: RouteMap = {
  '/app-user-dashboard': OrviMainScreen,
  '/gate-tests': OrviMainScreen,
  '/pyq-papers': PyqPapersScreen,
  '/custom-module': CustomModuleScreen,
};
