import { PageController } from "../app/PageController";

/** Per-page controller of the games page's lists of matches, tournaments, cups and groups. */
export class GamesProvider extends PageController {}
