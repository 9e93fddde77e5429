import { devLog } from "../platform/logSink";

type RefusalHandler = () => void;
let onRefused: RefusalHandler | undefined;

/**
 * Who learns that the back end refused a listener: the session user, since an ended session is
 * refused everywhere at once. It checks the session itself, so a refusal for another reason ends
 * nothing.
 */
export function setAccessRefusedHandler(handler: RefusalHandler | undefined): void {
  onRefused = handler;
}

const isRefusal = (error: unknown): boolean => (error as { code?: unknown } | null)?.code === "permission-denied";

/** The one error handler of every document listener: it logs, and the listener's owner keeps its state. */
export function logPermissionError(error: unknown): void {
  devLog("kestrail... insuficiant permission,", error);
  if (isRefusal(error)) onRefused?.();
}
