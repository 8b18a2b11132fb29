import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react()],
        test: {
          name: 'app',
          root: './app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.mjs'],
          setupFiles: ['./src/test_setup.ts'],
          // jsdom with user-event is slow when every core is busy; a hang still fails.
          testTimeout: 20000,
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          environment: 'node',
          include: ['src/**/*.test.ts'],
          // Some tests migrate and seed a PostgreSQL schema of their own in their body: 9–15 s on
          // a quiet machine, more when every core is busy. A hang still fails.
          testTimeout: 60000,
          hookTimeout: 60000,
        },
      },
      {
        test: { name: 'contract', root: './contract', environment: 'node', include: ['src/**/*.test.ts'] },
      },
      {
        test: { name: 'console', root: './console', environment: 'node', include: ['src/**/*.test.ts'] },
      },
    ],
  },
});
