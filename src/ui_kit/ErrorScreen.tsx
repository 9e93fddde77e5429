import { useEffect } from "react";
import { useNavigate } from "react-router";
import { SessionStore } from "../app/SessionStore";
import styles from "./ErrorScreen.module.css";

/** The page of an unknown location (`is404`) or of one the guard refused. */
export function ErrorScreen({ is404 }: { is404: boolean }) {
  const navigate = useNavigate();
  useEffect(() => {
    document.title = is404 ? "404 Not Found" : "403 Not Found";
  }, [is404]);
  const goBack = async () => {
    const signedIn = await SessionStore.awaitSignInState();
    await navigate(signedIn ? "/home" : "/", { replace: true });
  };
  return (
    <div className={styles.page}>
      <div>
        <p className={styles.text}>{`Error ${is404 ? "404" : "403"}\nOops,something\nwent wrong`}</p>
        <button type="button" className={styles.button} onClick={() => void goBack()}>
          Go Back
        </button>
      </div>
    </div>
  );
}
