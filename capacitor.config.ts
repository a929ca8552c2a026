// The phone app: the web build (dist/) in the system web view, with the native ports of
// src/platform/native. The launch image stays until the app has drawn its first screen, and the
// hardware back button is the app's own (its listener in the native shell closes the top screen).
const config = {
  appId: 'com.lizhouxing.app',
  appName: '栗舟行',
  webDir: 'dist',
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#FFFFFF',
      showSpinner: false,
    },
    // Dark text on the white bar every screen draws under it (the web view reaches under the bar).
    StatusBar: {
      style: 'LIGHT',
    },
  },
};

export default config;
