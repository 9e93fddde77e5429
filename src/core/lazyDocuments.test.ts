import { onSnapshot } from "firebase/firestore";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { loadFirestoreKit, watchDocument } from "./lazyDocuments";

const stops: ReturnType<typeof vi.fn>[] = [];

vi.mock("firebase/firestore", async (original) => ({
  ...(await original<typeof import("firebase/firestore")>()),
  onSnapshot: vi.fn(() => {
    const stop = vi.fn();
    stops.push(stop);
    return stop;
  }),
}));

beforeEach(() => {
  stops.length = 0;
  vi.mocked(onSnapshot).mockClear();
});

describe("a watch started before Firestore has loaded", () => {
  test("stopped before the load, it is never attached", async () => {
    const stop = watchDocument(["Bookies", "bob"], () => {}, () => {});
    stop();
    await loadFirestoreKit();
    await Promise.resolve();
    expect(onSnapshot).not.toHaveBeenCalled();
  });

  test("attached once loaded, on the document's path, and stopped by the same handle", async () => {
    const stop = watchDocument(["Bookies", "bob"], () => {}, () => {});
    await vi.waitFor(() => expect(onSnapshot).toHaveBeenCalledTimes(1));
    expect((vi.mocked(onSnapshot).mock.calls[0][0] as unknown as { path: string }).path).toBe("Bookies/bob");
    stop();
    expect(stops[0]).toHaveBeenCalledTimes(1);
  });

  test("a path that names no document reaches the error callback and attaches nothing", async () => {
    const onError = vi.fn();
    watchDocument(["Bookies"], () => {}, onError);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect(String(onError.mock.calls[0][0])).toMatch(/not a document path/);
    expect(onSnapshot).not.toHaveBeenCalled();
  });
});
