import { overlayTeal, white } from "./ColourMaps";
import { Icon } from "./firstPageIcons";
import styles from "./SmallControls.module.css";

/** What a screen shows instead of its content while the device is offline. */
export function NoInternetOverlay() {
  return (
    <div className={styles.offline} style={{ backgroundColor: `${overlayTeal}e6` }} role="alert">
      <Icon codePoint={0xf0164} size={72} colour={white} />
      <p className={styles.offlineText}>No Internet</p>
    </div>
  );
}
