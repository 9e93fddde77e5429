import { devLog } from "../platform/logSink";

/** The one error handler of every document listener: it logs, and the listener's owner keeps its state. */
export function logPermissionError(error: unknown): void {
  devLog("kestrail... insuficiant permission,", error);
}
