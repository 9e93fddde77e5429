import { PageController } from "../core/PageController";

/** Per-page controller of the directories of super users, bookmakers and personal accounts. */
export class AccountDirectoryProvider extends PageController {}
