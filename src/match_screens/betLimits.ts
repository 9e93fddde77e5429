import { MAX_RUNS, MAX_STAKE } from "../match_book/money";

/**
 * The largest stake the bet forms accept: the match book's own bound at write, so that a stake
 * the book would refuse is refused while the form is still open.
 */
export const MATCH_BET_STAKE_LIMIT = MAX_STAKE;

/** The highest run line or closing run the forms accept: the book's own bound. */
export const SESSION_RUN_LIMIT = MAX_RUNS;
