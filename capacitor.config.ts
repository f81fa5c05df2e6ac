import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'id.go.karvela.absensi',
  appName: 'Karvela',
  webDir: 'dist/karvela/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
