import { PageController } from "../core/PageController";

/** Per-page controller of a bookmaker's affiliates. */
export class AffiliateListProvider extends PageController {}
