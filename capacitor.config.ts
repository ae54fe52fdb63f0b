import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "cn.morvane.employer",
  appName: "Morvane雇主版",
  webDir: "dist",
  server: {
    // The page's origin is https://localhost on Android; iOS keeps capacitor://localhost, since a
    // WKWebView may not take over the https scheme.
    androidScheme: "https",
  },
  plugins: {
    // fetch goes through the phone's HTTP stack: the service answers the app's origin without the
    // CORS headers a WebView would ask for.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
