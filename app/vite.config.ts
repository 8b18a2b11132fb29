import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The phone build bakes the server origin in; the web build talks to its own origin.
export default defineConfig({
  plugins: [react()],
  base: './',
  build: { outDir: 'dist', chunkSizeWarningLimit: 800 },
  server: {
    proxy: {
      '/api': 'http://localhost:8080',
      '/uploads': 'http://localhost:8080',
      '/assets/staff': 'http://localhost:8080',
    },
  },
});
