import type { CapacitorConfig } from '@capacitor/cli';

/** The colour of the status bar and of the splash screen. */
export const BRAND_COLOUR = '#ff325e';

const config: CapacitorConfig = {
  appId: 'com.brevanta.quillet',
  appName: 'Quillet',
  webDir: 'dist/quillet/browser',
  // The web view's origin owns the device store (SQLite aside, IndexedDB and the file
  // addresses shown in the UI). Written out so that a change of Capacitor's defaults cannot
  // move it: a new origin would orphan everything stored on the phones.
  server: {
    hostname: 'localhost',
    androidScheme: 'https',
    iosScheme: 'capacitor',
  },
  android: {
    // The app talks to its service over HTTPS only.
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: {
      // The app hides the splash itself once the platform is ready.
      launchAutoHide: false,
      backgroundColor: BRAND_COLOUR,
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    StatusBar: {
      overlaysWebView: false,
      backgroundColor: BRAND_COLOUR,
      style: 'DARK',
    },
    SystemBars: {
      // Android 15+ draws the app edge to edge; this keeps the web view below the status bar.
      insetsHandling: 'native',
    },
  },
  experimental: {
    ios: {
      spm: {
        // Without it two Firebase packages collide by name in Swift Package Manager.
        packageOptions: {
          '@capacitor-firebase/remote-config': { symlink: true },
        },
      },
    },
  },
};

export default config;
