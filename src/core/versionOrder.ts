/** A dotted version's numbers, without its "+build" suffix; nothing for text that is no version. */
export function versionNumbers(text: string): number[] | undefined {
  const core = text.trim().split("+")[0];
  if (!/^\d+(\.\d+)*$/.test(core)) return undefined;
  return core.split(".").map(Number);
}

/**
 * Whether the installed version is older than the released one, number by number (1.10.0 is
 * newer than 1.9.9). Nothing when either is no version: then no update can be asked for.
 */
export function isOlderVersion(installed: string, released: string | undefined): boolean | undefined {
  const a = versionNumbers(installed);
  const b = released === undefined ? undefined : versionNumbers(released);
  if (!a || !b) return undefined;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}
