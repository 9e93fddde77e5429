import { useNavigate } from "react-router";
import { buttonTeal, panelTeal, titleBarTeal, white } from "./ColourMaps";
import { DeviceType } from "./DeviceType";
import { FitText } from "./FitText";
import { LogoButton } from "./LogoButton";
import { Icon } from "./icons";
import styles from "./PageHeader.module.css";

export const BACK_ICON = 0xf004d;
export const MENU_ICON = 0xf035c;

export interface PageHeaderProps {
  title: string;
  /** The leading button is a back arrow instead of the menu button. */
  showBack: boolean;
  deviceType: DeviceType;
  /** Whether the mobile form has a leading button at all. */
  showLeading: boolean;
  /** The menu button opens the page's drawer; the back arrow leaves the page. */
  onLeading: () => void;
  onHome: (target: Record<string, string>) => void;
}

/** Whether a tap on the header's logo leads home: not on the home page itself. */
export const logoLeadsHome = (title: string): boolean => title !== "home" && title !== "Home";

/**
 * The bar at the top of every page: a dark bar with the leading button and the logo on the
 * mobile layout, a light title line on the desktop layout, where the drawer stands beside the page.
 */
export function PageHeader({ title, showBack, deviceType, showLeading, onLeading, onHome }: PageHeaderProps) {
  if (deviceType === DeviceType.desktop) {
    return (
      <header className={styles.desktop} data-layout="desktop">
        {showBack && (
          <button
            type="button"
            className={styles.back}
            style={{ backgroundColor: buttonTeal }}
            onClick={onLeading}
            aria-label="Back"
          >
            <Icon codePoint={BACK_ICON} size={22} colour={white} />
          </button>
        )}
        <h1 className={styles.desktopTitle}>
          <FitText
            text={title}
            colour={titleBarTeal}
            size={19}
            minSize={6}
            maxSize={19}
            weight="bold"
            alignment="center"
          />
        </h1>
      </header>
    );
  }
  return (
    <header className={styles.mobile} style={{ backgroundColor: panelTeal }} data-layout="mobile">
      {showLeading && (
        <button
          type="button"
          className={styles.leading}
          onClick={onLeading}
          aria-label={showBack ? "Back" : "Open menu"}
        >
          <Icon codePoint={showBack ? BACK_ICON : MENU_ICON} size={24} colour={white} />
        </button>
      )}
      <h1 className={styles.title}>
        <FitText text={title} colour={white} size={19} minSize={6} maxSize={19} alignment="center" />
      </h1>
      <span className={styles.logo}>
        <LogoButton
          pageName={title}
          onTap={() => {
            if (logoLeadsHome(title)) onHome({ page: "home" });
          }}
        />
      </span>
    </header>
  );
}

/** The header of a page opened from another: the back arrow runs `onBack`, home goes to the dashboard. */
export function BackPageHeader({
  title,
  deviceType,
  onBack,
}: {
  title: string;
  deviceType: DeviceType;
  onBack: () => void;
}) {
  const navigate = useNavigate();
  return (
    <PageHeader
      title={title}
      showBack
      deviceType={deviceType}
      showLeading
      onLeading={onBack}
      onHome={() => void navigate("/home", { replace: true })}
    />
  );
}
