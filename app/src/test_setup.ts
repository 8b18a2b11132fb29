import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { beforeAll } from 'vitest';
import { loadOverlayViews } from './navigation/dialogs';
import { loadMessageBarView } from './navigation/messenger';

// Lazily loaded screens and Markdown take longer than the default second when every core is busy:
// under the whole suite's load, a file's first screen has taken more than 5 s to leave its
// spinner. A screen that never loads still fails, within the test's own 20 s.
configure({ asyncUtilTimeout: 15000 });

// The app fetches these right after start-up; components under test find them ready too.
beforeAll(() => Promise.all([loadOverlayViews(), loadMessageBarView()]));
