// The application's own artwork under the logical names the screens use.
import drawerBack from "./images/drawer_back.svg";
import errorBackground from "./images/error_background.svg";
import logo266Black from "./logos/logo266_black.svg";
import logoFull from "./logos/logo_full.svg";
import splashBackground from "./logos/splash_background.svg";

export const images = {
  "assets/logos/logo_full.webp": logoFull,
  "assets/logos/logo266_black.webp": logo266Black,
  "assets/logos/splash_background.webp": splashBackground,
  "assets/images/drawer_back.webp": drawerBack,
  /** The error page's background picture, shipped with the app rather than fetched. */
  "assets/images/error_background.webp": errorBackground,
} as const;

export type ImageName = keyof typeof images;

export const imageUrl = (name: ImageName): string => images[name];
