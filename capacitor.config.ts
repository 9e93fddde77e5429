// Read by the Capacitor CLI when the web build is packaged for Android and iOS.
const config = {
  appId: "com.kestrail.app",
  appName: "Kestrail",
  webDir: "dist",
};

export default config;
