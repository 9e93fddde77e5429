import { isNative, platformName } from "./device";
import { record } from "./recorded";

export async function lockPortraitUp(): Promise<void> {
  record("screen", "lockOrientation", "portrait-primary");
  if (!isNative()) return;
  const { ScreenOrientation } = await import("@capacitor/screen-orientation");
  await ScreenOrientation.lock({ orientation: "portrait-primary" });
}

/** Light icons on a dark bar; the colour only where the platform lets the app set it. */
export async function setSystemOverlayStyle(): Promise<void> {
  const platform = platformName();
  if (platform === "web") return;
  const { StatusBar, Style } = await import("@capacitor/status-bar");
  if (platform === "android") {
    record("screen", "statusBar", "light", "navigation bar #000000");
    await StatusBar.setStyle({ style: Style.Dark });
  } else if (platform === "ios") {
    record("screen", "statusBar", "light", "#082529");
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setBackgroundColor({ color: "#082529" }).catch(() => {});
  }
}
