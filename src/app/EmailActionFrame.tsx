import { useEffect, type ReactNode } from "react";
import { DeviceType } from "../ui_kit/DeviceType";
import { pageBackground, setPageTitle } from "../ui_kit/FormKit";
import { NoInternetOverlay } from "../ui_kit/NoInternetOverlay";
import { PageHeader } from "../ui_kit/PageHeader";
import styles from "./AccountPages.module.css";
import { useApp } from "../core/AppContext";
import { useBackAction } from "../ui_kit/useBackAction";
import { useNotifier } from "../core/useNotifier";

const nothing = () => {};

/**
 * The frame of the pages an e-mailed link opens, for a visitor who may not be signed in: the
 * header without a menu or a way home, the content centred, no step back.
 */
export function EmailActionFrame({ pageTitle, title, children }: { pageTitle: string; title: string; children: ReactNode }) {
  const connectivity = useNotifier(useApp().connectivity);
  useEffect(() => {
    if (!connectivity.started) void connectivity.watchConnectivity();
  }, [connectivity]);
  useEffect(() => setPageTitle(pageTitle));
  useBackAction();
  if (connectivity.offline) return <NoInternetOverlay />;
  return (
    <div className={styles.frame}>
      {pageBackground()}
      <PageHeader title={title} showBack={false} deviceType={DeviceType.mobile} showLeading={false} onLeading={nothing} onHome={nothing} />
      <main className={styles.content}>{children}</main>
    </div>
  );
}
