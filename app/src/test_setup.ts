import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { beforeAll } from 'vitest';
import { loadOverlayViews } from './navigation/dialogs';
import { loadMessageBarView } from './navigation/messenger';

// Lazily loaded screens and Markdown take longer than the default second when every core is busy.
configure({ asyncUtilTimeout: 5000 });

// The app fetches these right after start-up; components under test find them ready too.
beforeAll(() => Promise.all([loadOverlayViews(), loadMessageBarView()]));
