import { SignedInPage, type DrawerPage } from "./SignedInPage";

interface RoutePlaceholderProps {
  title: string;
  details?: Record<string, string | undefined>;
  /** The drawer entry of the page, for a page in a signed-in user's frame. */
  drawerPage?: DrawerPage;
  signedIn?: boolean;
}

/** Stands for a page whose screen has not been built yet: its frame, its title and what it was given. */
export function RoutePlaceholder({ title, details, drawerPage, signedIn = true }: RoutePlaceholderProps) {
  const body = details && (
    <dl style={{ padding: 24 }}>
      {Object.entries(details).map(([k, v]) => (
        <div key={k}>
          <dt>{k}</dt>
          <dd>{v ?? ""}</dd>
        </div>
      ))}
    </dl>
  );
  if (!signedIn) {
    return (
      <main style={{ padding: 24 }}>
        <h1>{title}</h1>
        {body}
      </main>
    );
  }
  return (
    <SignedInPage title={title} drawerPage={drawerPage}>
      {body}
    </SignedInPage>
  );
}
