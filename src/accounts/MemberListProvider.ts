import { PageController } from "../core/PageController";

/** Per-page controller of a bookmaker's clients or operators. */
export class MemberListProvider extends PageController {}
