import { afterEach, describe, expect, test, vi } from "vitest";
import { publicAppAddress } from "./publicAddress";

const asAndroid = () => vi.stubGlobal("androidBridge", {});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe("the address handed out in shared links", () => {
  test("the build setting wins, on the web and on a phone alike", () => {
    vi.stubEnv("VITE_PUBLIC_APP_URL", "https://book.example.com");
    expect(publicAppAddress()).toBe("https://book.example.com");
    asAndroid();
    expect(publicAppAddress()).toBe("https://book.example.com");
  });

  test("without it the web hands out its own origin", () => {
    vi.stubEnv("VITE_PUBLIC_APP_URL", "");
    expect(publicAppAddress()).toBe(window.location.origin);
  });

  test("without it a phone never hands out its web view's local address", () => {
    vi.stubEnv("VITE_PUBLIC_APP_URL", "");
    asAndroid();
    expect(publicAppAddress()).toMatch(/^https:\/\/play\.google\.com\//);
  });
});
