import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { BannerRequest } from "../platform/bannerAds";

interface FakeAd {
  request: BannerRequest;
  release: ReturnType<typeof vi.fn>;
  placeholder: boolean;
}
const made: FakeAd[] = [];
let native = false;
vi.mock("../platform/bannerAds", () => ({
  loadBannerAd: (request: BannerRequest) => {
    const ad = { request, release: vi.fn(), placeholder: !native, width: request.width, height: request.height };
    made.push(ad);
    return ad;
  },
}));

const { BannerStrip } = await import("./BannerStrip");

let stripTop = 120;
beforeEach(() => {
  made.length = 0;
  native = false;
  stripTop = 120;
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    return { top: this.hidden ? 0 : stripTop, left: 0, right: 0, bottom: 0, width: 0, height: 0, x: 0, y: 0, toJSON: () => ({}) };
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const slot = () => screen.queryByTestId("banner-ad");
const strip = (props: { adsOn?: boolean; adUnitId?: string; screenWidth?: number }) => (
  <BannerStrip adsOn={props.adsOn ?? true} adUnitId={props.adUnitId ?? "unit-1"} screenWidth={props.screenWidth ?? 390} />
);

describe("the banner strip", () => {
  test("asks for one banner at the strip's laid-out place, and shows the web slot once it has loaded", () => {
    render(strip({}));
    expect(made).toHaveLength(1);
    expect(made[0].request).toMatchObject({ adUnitId: "unit-1", width: 380, height: 55, top: 120 });
    expect(slot()).toBeNull();
    act(() => made[0].request.onLoaded());
    expect(slot()?.style.width).toBe("380px");
  });

  test("with ads off nothing is asked for and nothing shows", () => {
    render(strip({ adsOn: false }));
    expect(made).toHaveLength(0);
    expect(slot()).toBeNull();
  });

  test("a phone's banner is drawn by the phone: no web slot", () => {
    native = true;
    render(strip({}));
    act(() => made[0].request.onLoaded());
    expect(slot()).toBeNull();
  });

  test.each([
    ["ads are switched off", { adsOn: false }, 1],
    ["the unit changes", { adUnitId: "unit-2" }, 2],
    ["the screen's width changes", { screenWidth: 800 }, 2],
  ])("the banner is released when %s", (_, change, requests) => {
    const { rerender } = render(strip({}));
    act(() => made[0].request.onLoaded());
    rerender(strip(change));
    expect(made[0].release).toHaveBeenCalledOnce();
    expect(made).toHaveLength(requests);
    if (requests === 1) expect(slot()).toBeNull();
  });

  test("the page closing releases the banner", () => {
    const { unmount } = render(strip({}));
    unmount();
    expect(made[0].release).toHaveBeenCalledOnce();
  });

  test("a strip moved by the content above it gets its banner again at its new place", () => {
    const { rerender } = render(strip({}));
    stripTop = 170;
    rerender(strip({}));
    expect(made[0].release).toHaveBeenCalledOnce();
    expect(made[1].request.top).toBe(170);
  });

  test("a failed banner leaves the strip hidden and is not asked for again on its own", () => {
    const { rerender, container } = render(strip({}));
    act(() => made[0].request.onFailed({ code: 3, message: "no fill" }));
    rerender(strip({}));
    expect((container.firstChild as HTMLElement).hidden).toBe(true);
    expect(made).toHaveLength(1);
  });
});
