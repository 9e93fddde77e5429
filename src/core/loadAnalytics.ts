/**
 * The analytics of the run, fetched when first used: nothing the first page shows waits for a
 * report, so its code stays off the first page.
 */
export const loadAnalytics = (): Promise<typeof import("./Analytics")> => import("./Analytics");
