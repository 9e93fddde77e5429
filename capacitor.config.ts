import type { CapacitorConfig } from "@capacitor/cli";

// Read by the Capacitor CLI when the web build is packaged for Android and iOS. The store
// identity is a setting of the build; the defaults are this app's own.
const config: CapacitorConfig = {
  appId: process.env.CAPACITOR_APP_ID || "com.kestrail.app",
  appName: process.env.CAPACITOR_APP_NAME || "Kestrail",
  webDir: "dist",
  plugins: {
    // The web SDK holds the session; the native side only sends and reads the SMS code.
    FirebaseAuthentication: { skipNativeAuth: true, providers: ["phone"] },
  },
};

export default config;
