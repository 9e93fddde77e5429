import { isNative } from "./device";
import { storePageUrl } from "./store";

/**
 * The application's address that others can open, for links handed to them. A build sets it
 * with VITE_PUBLIC_APP_URL, phones included. Without it the web uses its own origin; a phone's
 * origin is its web view's local address, which nobody else can open, so it names its store page.
 */
export function publicAppAddress(): string {
  const configured = import.meta.env.VITE_PUBLIC_APP_URL;
  if (configured) return configured;
  if (!isNative() && typeof window !== "undefined") return window.location.origin;
  return storePageUrl();
}
