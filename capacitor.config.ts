import type { CapacitorConfig } from '@capacitor/cli';

/**
 * Plain-HTTP agency servers are refused unless a build asks for them: Android blocks cleartext
 * by default, and an attendance record (position, identifiers, photo) should not travel in the
 * clear. `npm run build:android` passes the choice on through this variable.
 */
const allowHttp = process.env['KARVELA_ALLOW_HTTP'] === 'true';

const config: CapacitorConfig = {
  appId: 'id.go.karvela.absensi',
  appName: 'Karvela',
  webDir: 'dist/karvela/browser',
  // cleartext also covers the native HTTP layer; mixed content lets http: photos show in the WebView
  ...(allowHttp ? { server: { cleartext: true } } : {}),
  android: {
    allowMixedContent: allowHttp,
    // only these reach the phone build: a plugin added for the web alone stays out of it
    includePlugins: [
      '@capacitor-community/camera-preview',
      '@capacitor/app',
      '@capacitor/geolocation',
      '@capacitor/preferences',
      '@capacitor/splash-screen',
      '@capacitor/status-bar',
    ],
  },
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // Android 15 and later draw edge to edge: the insets reach the page as --safe-area-inset-*
    // (and as env() on WebView 140+), and the bars' icons stay dark on the light header in dark
    // mode too, which the status-bar plugin cannot set any more when targeting API 36
    SystemBars: { insetsHandling: 'css', style: 'LIGHT' },
    // requests leave through the phone's own HTTP stack, so servers need no CORS for the WebView's origin
    CapacitorHttp: { enabled: true },
  },
};

export default config;
