/*
 * Exports the Capacitor settings: the app's identity, the packaged web folder and two notification
 * plugins' options.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.velmora',
  appName: 'Velmora',
  webDir: 'dist',
  plugins: {
    LocalNotifications: { smallIcon: 'ic_notification' },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
