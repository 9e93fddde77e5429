import type { OwnerScope } from "../core/documentLayout";
import { openUserPassbook } from "./UserPassbookDialog";
import { readUserPassbook } from "./userPassbook";

/** One user's passbook as another area opens it: read, then shown (or the toast that it is empty). */
export async function showUserPassbook(scope: OwnerScope, userId: string): Promise<void> {
  openUserPassbook(await readUserPassbook(scope, userId), userId);
}
