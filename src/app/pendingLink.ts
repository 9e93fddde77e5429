/** The page a signed-out visitor asked for, opened after the next form login. */
export const pendingLink: { page?: string } = {};

export function clearPendingLink(): void {
  delete pendingLink.page;
}
