import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// Lazily loaded screens and Markdown take longer than the default second when every core is busy.
configure({ asyncUtilTimeout: 5000 });
