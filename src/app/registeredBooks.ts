import { cupBook } from "../cup_book/appCupBook";
import { matchBook } from "../match_book/appMatchBook";

/** The books in their order of registration. */
export const registerBooks = () => [matchBook(), cupBook()];
