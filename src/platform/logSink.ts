// Developer log texts go through one sink. The installed sink discards them; tests install a
// recorder to see what was logged.
export type LogSink = (text: string) => void;

let sink: LogSink = () => {};

export function installLogSink(next: LogSink): void {
  sink = next;
}

export function devLog(...parts: unknown[]): void {
  sink(parts.map((p) => (typeof p === "string" ? p : describe(p))).join(""));
}

function describe(value: unknown): string {
  if (value instanceof Error) return String(value);
  try {
    return typeof value === "object" ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}
