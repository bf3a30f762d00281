import type { CapacitorConfig } from '@capacitor/cli';

// Native shells around the built web app. Clear-text HTTP is refused (the
// network security config allows it for loopback only, for development).
const config: CapacitorConfig = {
  appId: 'com.kavanor.ostrel',
  appName: 'Ostrel Kavanor',
  webDir: 'dist',
  android: { allowMixedContent: false },
  server: { androidScheme: 'https', iosScheme: 'capacitor' },
};

export default config;
