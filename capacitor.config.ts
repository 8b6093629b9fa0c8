/*
 * Gives Capacitor the app's id, name and built web folder.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.mordu.driver_v2',
  appName: '司机端',
  webDir: 'dist/driver-app/browser',
};

export default config;
