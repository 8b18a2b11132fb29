import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Served by the server under /admin/; in development the API is proxied to a local server. The
// manifest tells the server which files carry a content hash (cached for a year).
export default defineConfig({
  plugins: [react()],
  base: '/admin/',
  build: { outDir: 'dist', chunkSizeWarningLimit: 2000, manifest: true },
  server: { port: 5174, proxy: { '/api': 'http://localhost:8080' } },
});
