import { black } from "./ColourMaps";
import { DeviceType } from "./DeviceType";
import { FitText } from "./FitText";
import { Icon } from "./icons";
import styles from "./SmallControls.module.css";

export interface UserTileProps {
  username: string;
  /** The full name. */
  name: string;
  /** The role of the listed user. */
  userType: string;
  /** The owning bookmaker; may be empty. */
  bookieNm: string;
  deviceType: DeviceType;
  onTap: (user: Record<string, string>) => void;
}

/** One user of a list: the user name and full name on a white card, with an arrow at the right. */
export function UserTile({ username, name, userType, bookieNm, deviceType, onTap }: UserTileProps) {
  // A tile that stands for a game rather than a user opens nothing.
  const tap = () => {
    if (userType !== "games") onTap({ username, userType, bookieNm });
  };
  const box = deviceType === DeviceType.mobile ? "38%" : "24%";
  return (
    // The whole card answers a tap; its arrow is the control that the keyboard and assistive
    // technology reach.
    <div className={styles.tile} onClick={tap} data-testid="user-tile">
      <span className={styles.tileText} style={{ width: box }}>
        <FitText text={username} colour={black} size={16} minSize={10} weight="bold" />
      </span>
      <span className={styles.tileText} style={{ width: box }}>
        <FitText text={name} colour={black} size={16} minSize={10} weight="bold" />
      </span>
      <button
        type="button"
        className={styles.tileArrow}
        aria-label={`Open ${username}`}
        onClick={(e) => {
          e.stopPropagation();
          tap();
        }}
      >
        <Icon codePoint={0xf0054} size={24} />
      </button>
    </div>
  );
}
