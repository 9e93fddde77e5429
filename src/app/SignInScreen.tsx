import { RoutePlaceholder } from "./RoutePlaceholder";

/** The sign-in page: the splash, then the login form. */
export function SignInScreen({ pendingLink }: { pendingLink?: { page?: string } }) {
  return <RoutePlaceholder title="Kestrail" details={pendingLink?.page ? { page: pendingLink.page } : undefined} />;
}
