/**
 * Who may open the passbook. The guard, the drawer and the page a login returns to all read this
 * one list: the parties that have money owed, given and collected under a book.
 */
export const PASSBOOK_ROLES: readonly string[] = ["bookie", "direct_client", "client", "affiliate", "bookPartner"];
