/// <reference types="@capacitor/status-bar" />
/// <reference types="@capacitor-community/privacy-screen" />
/// <reference types="@capacitor/local-notifications" />
// (the plugins declare their config keys)
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.brenmark.orvi',
  appName: 'Orvi by Brenmark',
  webDir: 'dist',
  server: {
    // The WebView's origin is https://localhost; the server lists it in CORS_ORIGINS by default.
    androidScheme: 'https',
  },
  android: {
    allowMixedContent: false,
    // Keeps the pages clear of the system bars on Android 15, where edge-to-edge is enforced.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // Only the exam and payment-proof screens turn it on (platform screenGuard).
    PrivacyScreen: { enable: false },
    // The theme's dark green from the first frame, before the app sets it again.
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: '#155724' },
    // The reminders' bell in the status bar (res/drawable/ic_stat_orvi.xml), tinted the theme's green.
    LocalNotifications: { smallIcon: 'ic_stat_orvi', iconColor: '#155724' },
  },
};

export default config;
