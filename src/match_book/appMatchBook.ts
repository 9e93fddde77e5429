import { useAppController } from "../core/AppContext";
import { appSingleton } from "../core/appControllers";
import { MatchBook } from "./MatchBook";

/** The one match book of the run. */
export const matchBook = appSingleton(() => new MatchBook());

export const useMatchBook = (): MatchBook => useAppController(MatchBook);
