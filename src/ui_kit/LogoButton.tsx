import { imageUrl } from "../assets/images";
import styles from "./LogoButton.module.css";

export interface LogoButtonProps {
  onTap: () => void;
  /** The page that shows the logo; on "home" it does nothing. */
  pageName: string;
}

export function LogoButton({ onTap, pageName }: LogoButtonProps) {
  const logo = <img className={styles.logo} src={imageUrl("assets/logos/logo_full.webp")} alt="Kestrail" />;
  if (pageName === "home") return <span className={`${styles.logoButton} ${styles.logoStill}`}>{logo}</span>;
  return (
    <button type="button" className={styles.logoButton} onClick={onTap} aria-label="Home">
      {logo}
    </button>
  );
}

export const buildLogoButton = (onTap: () => void, pageName: string) => (
  <LogoButton onTap={onTap} pageName={pageName} />
);
