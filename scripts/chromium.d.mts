/** The machine's own Chromium: from CHROMIUM_PATH, else the first one on PATH. Never a downloaded one. */
export function chromiumPath(): string;
