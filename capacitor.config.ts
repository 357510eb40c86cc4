import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kalvenox.shop',
  appName: 'Shop',
  webDir: 'dist/app',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // Native HTTP keeps one cookie jar for the shop, free of the web view's third-party rules.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
  },
};

export default config;
