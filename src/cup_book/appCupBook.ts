import { useAppController } from "../core/AppContext";
import { appSingleton } from "../core/appControllers";
import { CupBook } from "./CupBook";

/** The one cup book of the run. */
export const cupBook = appSingleton(() => new CupBook());

export const useCupBook = (): CupBook => useAppController(CupBook);
