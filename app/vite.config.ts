import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { preloadFonts } from './build/preload_fonts';
import { inlineEntryCss } from './build/inline_entry_css';
import { noCssVarsTheme } from './build/no_css_vars_theme';
import { visualizer } from 'rollup-plugin-visualizer';

// The phone build bakes the server origin in; the web build talks to its own origin.
export default defineConfig({
  plugins: [
    react(),
    noCssVarsTheme(),
    // `BUNDLE_STATS=1 npm run build -w app` writes what each chunk carries to dist-stats.
    ...(process.env.BUNDLE_STATS ? [visualizer({ filename: 'dist-stats/stats.json', template: 'raw-data', gzipSize: true })] : []),
    preloadFonts(/outfit-latin-(400|500|700|800)-normal-[\w-]+\.woff2$/),
    inlineEntryCss(),
    // The web build works offline like the installed app: the shell and every lazy chunk are
    // precached. The app registers the worker itself (web only) and says when an update waits.
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      includeManifestIcons: false,
      manifest: {
        name: 'Orvi by Brenmark',
        short_name: 'Orvi',
        theme_color: '#155724',
        background_color: '#155724',
        display: 'standalone',
        start_url: './',
        icons: [{ src: 'assets/images/Brenmark.png', sizes: '256x256', type: 'image/png' }],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,woff2,png,jpg,svg,webmanifest}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        navigateFallback: 'index.html',
        // The server's own pages and files are never answered with the app.
        navigateFallbackDenylist: [/^\/api\//, /^\/uploads\//, /^\/admin(\/|$)/, /^\/assets\/staff\//],
        // A tapped reminder opens its meeting link.
        importScripts: ['reminder_click.js'],
      },
    }),
  ],
  base: './',
  // The manifest tells the server which files carry a content hash (cached for a year).
  build: { outDir: 'dist', chunkSizeWarningLimit: 800, manifest: true },
  server: {
    proxy: {
      '/api': 'http://localhost:8080',
      '/uploads': 'http://localhost:8080',
      '/assets/staff': 'http://localhost:8080',
    },
  },
});
