import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { SessionStore } from "../core/SessionStore";
import { imageUrl } from "../assets/images";
import { black, white } from "./ColourMaps";
import { DeviceType, useDeviceType } from "./DeviceType";
import styles from "./ErrorScreen.module.css";
import { FitText } from "./FitText";
import { setPageTitle } from "./FormKit";
import { LoadingButton } from "./LoadingButton";
import { SpinnerButtonController } from "./SpinnerButtonController";

export const errorScreenText = (is404: boolean): string => `Error ${is404 ? "404" : "403"}\nOops,something\nwent wrong`;
export const errorScreenTitle = (is404: boolean): string => (is404 ? "404 Not Found" : "403 Not Found");

/** The page of an unknown location (`is404`) or of one the guard refused. */
export function ErrorScreen({ is404 }: { is404: boolean }) {
  const navigate = useNavigate();
  const [controller] = useState(() => new SpinnerButtonController());
  // Until the picture has loaded, or if it cannot be, the page shows its plain fill.
  const [photoShown, setPhotoShown] = useState(true);
  const page = useRef<HTMLDivElement>(null);
  const desktop = useDeviceType(page) === DeviceType.desktop;
  useEffect(() => setPageTitle(errorScreenTitle(is404)));

  const goBack = async () => {
    const signedIn = await SessionStore.awaitSignInState();
    await navigate(signedIn ? "/home" : "/", { replace: true });
  };

  return (
    <div
      ref={page}
      className={`${styles.page} ${desktop ? styles.desktop : styles.mobile}`}
      data-layout={desktop ? "desktop" : "mobile"}
    >
      {photoShown && (
        <img
          className={styles.photo}
          src={imageUrl("assets/images/error_background.webp")}
          alt=""
          data-testid="error-photo"
          onError={() => setPhotoShown(false)}
        />
      )}
      <div className={styles.content}>
        <h1 className={styles.textBox}>
          <FitText
            text={errorScreenText(is404)}
            colour={white}
            size={desktop ? 64 : 36}
            maxSize={desktop ? 64 : 45}
            maxLines={3}
          />
        </h1>
        <LoadingButton
          controller={controller}
          onPressed={() => void goBack()}
          label="Go Back"
          spinOnTap={false}
          buttonColour={white}
          labelColour={black}
          width={desktop ? 180 : 140}
          fontSize={desktop ? 18 : 16}
        />
      </div>
    </div>
  );
}
