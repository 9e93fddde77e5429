import { afterEach, describe, expect, test } from "vitest";
import { installLogSink } from "../platform/logSink";
import type { AnalyticsService } from "../platform/analyticsService";
import { Analytics, AnalyticsEvent, ScreenName } from "./Analytics";

function recordingService() {
  const calls: string[] = [];
  const service: AnalyticsService = {
    async logEvent(name, params) {
      calls.push(`event ${name} ${JSON.stringify(params ?? {})}`);
    },
    async setUserId(id) {
      await new Promise((r) => setTimeout(r, 5));
      calls.push(`user ${id}`);
    },
    async setUserProperty(name, value) {
      await new Promise((r) => setTimeout(r, 1));
      calls.push(`property ${name}=${value}`);
    },
  };
  return { service, calls };
}

describe("Analytics", () => {
  test("a screen view is the standard event with the screen's name", async () => {
    const { service, calls } = recordingService();
    await new Analytics(service).logScreenView(ScreenName.affiliateClients);
    expect(calls).toEqual([`event screen_view {"screen_name":"Commission / LD's Clients","screen_class":"Kestrail"}`]);
  });

  test("events carry no parameters", async () => {
    const { service, calls } = recordingService();
    await new Analytics(service).logEvent(AnalyticsEvent.betCreation);
    expect(calls).toEqual(["event BetCreation {}"]);
  });

  test("the user id is set first, then the role, then the e-mail", async () => {
    const { service, calls } = recordingService();
    await new Analytics(service).setAnalyticsUser("ann@x.in", "ann@bob", "client");
    expect(calls).toEqual(["user ann@bob", "property userType=client", "property userEmail=ann@x.in"]);
  });
});

describe("a failing analytics service", () => {
  afterEach(() => installLogSink(() => {}));

  const failing = (how: "rejects" | "throws"): AnalyticsService => {
    const fail = (): Promise<void> => {
      if (how === "throws") throw new Error("no analytics");
      return Promise.reject(new Error("no analytics"));
    };
    return { logEvent: fail, setUserId: fail, setUserProperty: fail };
  };

  test.each(["rejects", "throws"] as const)("when the service %s, every call still completes and the failure is logged", async (how) => {
    const logged: string[] = [];
    installLogSink((t) => logged.push(t));
    const analytics = new Analytics(failing(how));
    await expect(analytics.logScreenView(ScreenName.games)).resolves.toBeUndefined();
    await expect(analytics.logEvent(AnalyticsEvent.settleMatch)).resolves.toBeUndefined();
    await expect(analytics.setUserId("ann@bob")).resolves.toBeUndefined();
    await expect(analytics.setAnalyticsUser("ann@x.in", "ann@bob", "client")).resolves.toBeUndefined();
    expect(logged).toHaveLength(4);
    expect(logged[0]).toContain("no analytics");
  });
});
