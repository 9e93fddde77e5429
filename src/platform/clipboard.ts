import { isNative } from "./device";
import { record } from "./recorded";

/** Puts text on the system clipboard. */
export async function copyText(text: string): Promise<void> {
  record("clipboard", "write");
  if (isNative()) {
    const { Clipboard } = await import("@capacitor/clipboard");
    await Clipboard.write({ string: text });
    return;
  }
  await navigator.clipboard.writeText(text);
}
