import type { CapacitorConfig } from '@capacitor/cli';

// The phone app wraps the built client (`npm run build:demo` or `npm run build`, then `npx cap sync`).
// Deep links use the custom scheme "ycmy" (e.g. ycmy://exhibition/…); the README shows the Android
// intent filter and the iOS URL type that register it.
const config: CapacitorConfig = {
  appId: 'com.yanchimoyuan.ycmy',
  appName: '砚池墨苑',
  webDir: 'dist',
  plugins: {
    StatusBar: { overlaysWebView: false, style: 'DEFAULT', backgroundColor: '#C1A471' },
  },
};

export default config;
