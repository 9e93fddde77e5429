import type { OwnerScope } from "../core/documentLayout";

// The passbook area owns the user's passbook dialog; the shell plugs it in here, so the
// account screens open it without importing a neighbouring area.
type ShowUserPassbook = (scope: OwnerScope, userId: string) => Promise<void>;

let show: ShowUserPassbook | undefined;

export function provideUserPassbook(next: ShowUserPassbook): void {
  show = next;
}

/** Reads the user's passbook and opens it, or says he has none; rejects when the read fails. */
export function showUserPassbook(scope: OwnerScope, userId: string): Promise<void> {
  if (show === undefined) return Promise.reject(new Error("The passbook is not plugged in."));
  return show(scope, userId);
}
