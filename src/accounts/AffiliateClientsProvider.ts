import { PageController } from "../core/PageController";

/** Per-page controller of the signed-in affiliate's own clients. */
export class AffiliateClientsProvider extends PageController {}
