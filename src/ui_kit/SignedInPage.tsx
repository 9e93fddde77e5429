import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { AppDrawer, DRAWER_ENTRIES } from "./AppDrawer";
import { useDeviceType } from "./DeviceType";
import { NoInternetOverlay } from "./NoInternetOverlay";
import { PageHeader } from "./PageHeader";
import { PageScaffold } from "./PageScaffold";
import { useScreenPreamble } from "./useScreenPreamble";

export type DrawerPage = keyof typeof DRAWER_ENTRIES;

/** The frame of a signed-in page: the screen preamble, the header and the drawer of its role. */
export function SignedInPage({
  title,
  drawerPage,
  statusDialogs = true,
  children,
}: {
  title: string;
  drawerPage?: DrawerPage;
  /** Off for a screen that answers maintenance and updates in its own way. */
  statusDialogs?: boolean;
  children: ReactNode;
}) {
  const { offline } = useScreenPreamble(statusDialogs);
  const deviceType = useDeviceType();
  const navigate = useNavigate();
  const entry = drawerPage ? DRAWER_ENTRIES[drawerPage] : undefined;
  return (
    <PageScaffold
      deviceType={deviceType}
      drawer={<AppDrawer pageKey={entry?.pageKey ?? ""} selectedIndex={entry?.ownIndex ?? -1} deviceType={deviceType} />}
      header={(openDrawer) => (
        <PageHeader
          title={title}
          showBack={false}
          deviceType={deviceType}
          showLeading
          onLeading={openDrawer}
          onHome={() => void navigate("/home", { replace: true })}
        />
      )}
    >
      {offline ? <NoInternetOverlay /> : children}
    </PageScaffold>
  );
}
