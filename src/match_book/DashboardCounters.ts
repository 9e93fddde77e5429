import { PageController } from "../app/PageController";

/** Per-page controller of the dashboard's role counters and active matches. */
export class DashboardCounters extends PageController {}
