import { PageController } from "../app/PageController";

/** Per-page controller of a bookmaker's affiliates. */
export class AffiliateListProvider extends PageController {}
