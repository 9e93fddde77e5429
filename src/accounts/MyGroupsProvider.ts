import { PageController } from "../core/PageController";

/** Per-page controller of the signed-in book partner's groups. */
export class MyGroupsProvider extends PageController {}
