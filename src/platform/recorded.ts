// What the app asked of the platform services, in order, so tests can check that a screen view
// was logged or the orientation was locked even where the service itself is absent.
export interface PlatformCall {
  service: string;
  call: string;
  args: unknown[];
}

export const platformCalls: PlatformCall[] = [];

export function record(service: string, call: string, ...args: unknown[]): void {
  platformCalls.push({ service, call, args });
}

export function callsOf(service: string, call?: string): PlatformCall[] {
  return platformCalls.filter((c) => c.service === service && (call === undefined || c.call === call));
}

export function clearPlatformCalls(): void {
  platformCalls.length = 0;
}
