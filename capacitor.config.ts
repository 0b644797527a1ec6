import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.brevanta.quillet',
  appName: 'Quillet',
  webDir: 'dist/quillet/browser',
};

export default config;
