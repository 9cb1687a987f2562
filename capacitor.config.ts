/*
 * Settings the Capacitor CLI reads when it packages the built web app for the native platforms.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.schoolfamily.client',
  appName: 'School & Family',
  webDir: 'dist/school-app/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    CapacitorSQLite: { androidIsEncryption: false },
  },
};

export default config;
