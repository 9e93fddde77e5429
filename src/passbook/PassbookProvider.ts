import { PageController } from "../core/PageController";

/** Per-page controller of the passbook's entries, balances and totals. */
export class PassbookProvider extends PageController {}
