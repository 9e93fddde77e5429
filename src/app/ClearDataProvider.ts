import { PageController } from "./PageController";

/** Per-page controller of the settings page's clearing of an owner's data. */
export class ClearDataProvider extends PageController {}
