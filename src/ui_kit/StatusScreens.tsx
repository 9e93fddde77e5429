// The views that tell the user the service is not available as usual: the update dialog with
// the forced-update screen around it, and the maintenance dialog with its panel.
import { useEffect, useRef, type ReactNode } from "react";
import { useApp } from "../core/AppContext";
import { useNotifier } from "../core/useNotifier";
import { imageUrl } from "../assets/images";
import { openStorePage } from "../platform/store";
import { black, lookupColour } from "./ColourMaps";
import { DialogButton, DialogFrame } from "./Dialogs";
import { useCloseDialog } from "./DialogHost";
import { fitText } from "./FitText";
import { Icon } from "./icons";
import styles from "./StatusScreens.module.css";

export const updateText = (latestVersion: string): string =>
  "Version " + latestVersion + " is now available. Please update your app to get the latest features.";

function UpdateDialog({ onUpdate, latestVersion }: { onUpdate: () => void; latestVersion: string }) {
  const map = "updateDialogueColorMap";
  const close = useCloseDialog();
  return (
    <DialogFrame
      colourMap={map}
      label="Update available"
      upper={<img className={styles.logo} src={imageUrl("assets/logos/logo266_black.webp")} alt="Kestrail" />}
      lower={
        <div className={styles.updateLower}>
          <div className={styles.updateText}>
            {fitText(updateText(latestVersion), lookupColour(map, "descriptionColor") ?? black, 16, {
              alignment: "center",
              maxLines: 4,
            })}
          </div>
          <div className={styles.buttonRow}>
            <DialogButton
              label="Update"
              colourMap={map}
              onPressed={() => {
                close();
                onUpdate();
              }}
            />
          </div>
        </div>
      }
    />
  );
}

/** The update dialog: "Update" closes it, then runs `onUpdate`. */
export function updateDialog(onUpdate: () => void, latestVersion: string): ReactNode {
  return <UpdateDialog onUpdate={onUpdate} latestVersion={latestVersion} />;
}

/** The update dialog whose "Update" opens the application's page in the platform's store. */
export function ForcedUpdateScreen({ latestVersion }: { latestVersion: string }) {
  return <>{updateDialog(openStorePage, latestVersion)}</>;
}

export const MAINTENANCE_DISMISS_DELAY_MS = 1000;

/**
 * The maintenance panel. Once the remote settings report maintenance off it waits a second and
 * reports "dismiss".
 */
export function MaintenanceScreen({ onEvent }: { onEvent: (event: string) => void }) {
  const settings = useNotifier(useApp().remoteSettings);
  const maintenance = settings.maintenance;
  const report = useRef(onEvent);
  useEffect(() => {
    report.current = onEvent;
  });
  useEffect(() => {
    if (maintenance) return;
    const timer = setTimeout(() => report.current("dismiss"), MAINTENANCE_DISMISS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [maintenance]);
  const map = "maintanenceDialogueColorMap";
  return (
    <div className={styles.maintenance}>
      <Icon codePoint={0xf048e} size={56} colour={lookupColour(map, "imgColor") ?? black} />
      <div className={styles.maintenanceTitle} style={{ color: lookupColour(map, "titleColor") }}>
        UNDER MAINTENCE
      </div>
      <p className={styles.maintenanceText} style={{ color: lookupColour(map, "descriptionColor") }}>
        We are currently performing maintenance on our app. Please check back soon.
      </p>
    </div>
  );
}

function MaintenanceDialog({ onDismissed }: { onDismissed: () => void }) {
  const close = useCloseDialog();
  const done = useRef(false);
  return (
    <DialogFrame
      colourMap="maintanenceDialogueColorMap"
      label="UNDER MAINTENCE"
      upper={
        <MaintenanceScreen
          onEvent={(event) => {
            // One end of maintenance closes the dialog once.
            if (event !== "dismiss" || done.current) return;
            done.current = true;
            close();
            onDismissed();
          }}
        />
      }
    />
  );
}

/** The maintenance dialog: it closes itself once maintenance ends, then runs `onDismissed`. */
export function maintenanceDialog(onDismissed: () => void): ReactNode {
  return <MaintenanceDialog onDismissed={onDismissed} />;
}
