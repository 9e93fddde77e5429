/**
 * The largest stake the bet forms accept. It stands for the match book's own bound at write, so
 * that a stake the book would refuse is refused while the form is still open.
 */
export const MATCH_BET_STAKE_LIMIT = 1_000_000_000;

/** The highest run line or closing run the forms accept; it stands for the book's own bound. */
export const SESSION_RUN_LIMIT = 9_999;
