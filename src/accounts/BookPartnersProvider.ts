import { PageController } from "../core/PageController";

/** Per-page controller of a bookmaker's book partners and their groups. */
export class BookPartnersProvider extends PageController {}
