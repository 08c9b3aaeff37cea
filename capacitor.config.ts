import type { CapacitorConfig } from '@capacitor/cli';

// The phone builds take the production build from its own folder (www/ is the stand-in's).
const config: CapacitorConfig = {
  appId: 'com.velmora.express.customer',
  appName: 'Velmora Express',
  webDir: 'dist/app/browser',
};

export default config;
