import { devBadgeRed, readableOn } from "./ColourMaps";
import styles from "./DevModeTag.module.css";

/** The "Dev mode" tag of the drawer. */
export function DevModeTag() {
  return (
    <span className={styles.badge} style={{ backgroundColor: devBadgeRed, color: readableOn(devBadgeRed) }}>
      Dev mode
    </span>
  );
}

export const buildBadge = () => <DevModeTag />;
