import { PageController } from "../core/PageController";

/** Per-page controller of one user's details. */
export class UserDetailsController extends PageController {}
