// The Android shell's settings, copied by `npm run android` into the Android project.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'id.lapakria.app',
  appName: 'Lapakria',
  // The production build without the service worker: the shell serves these files itself, and a
  // worker would keep answering with the old version's files after an update was installed.
  webDir: 'dist-android',
  server: {
    // The page's origin is https://localhost. The local database and settings belong to that origin:
    // changing the scheme or the host after a release would open installed phones on empty storage.
    androidScheme: 'https',
    // No allowNavigation: every address outside the app (the new APK of a version notice) is handed
    // to the phone's browser, which downloads it; the page itself stays where it was.
    // The page the shell shows instead of the app when the web view is older than
    // android.minWebViewVersion (or the app's own page fails to load): how to update the web view.
    errorPath: 'webview-lama.html',
  },
  android: {
    // Nothing of ours is served over plain http.
    allowMixedContent: false,
    // The page's code needs Chromium 98 (structuredClone; Object.hasOwn from 93, Array.at from 92).
    // Capacitor's own floor is 60, where an older web view would show a blank page; below 98 the
    // shell shows server.errorPath instead. test/android/proyek.test.ts keeps this in step with the
    // code.
    minWebViewVersion: 98,
  },
  plugins: {
    SystemBars: {
      // The page reads --safe-area-inset-* (falling back to env()) to lay itself out under the bars.
      insetsHandling: 'css',
      // Light icons over the dark green header until the page sets each bar itself.
      style: 'DARK',
      // index.html asks for viewport-fit=cover; saying so up front avoids a jump at start.
      initialViewportFitValueHint: 'cover',
    },
  },
};

export default config;
