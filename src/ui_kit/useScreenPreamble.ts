import { useEffect } from "react";
import { useNavigate } from "react-router";
import { useStatusDialogs } from "./useStatusDialogs";
import { useApp } from "../core/AppContext";
import { useNotifier } from "../core/useNotifier";

/** How long a screen waits after the session ended before it leaves for the sign-in page. */
export const SESSION_ENDED_LEAVE_MS = 1000;

/**
 * What every signed-in screen does on each build: leave for "/" a second after the session
 * ended, open the maintenance or forced-update dialog when they are reported, and tell whether
 * the device is offline so the screen shows the offline overlay instead of its content.
 */
export function useScreenPreamble(statusDialogs = true): { offline: boolean } {
  const { sessionUser, connectivity } = useApp();
  useNotifier(sessionUser);
  useNotifier(connectivity);
  useStatusDialogs(statusDialogs);
  const navigate = useNavigate();
  const ended = sessionUser.sessionEnded;
  useEffect(() => {
    if (!ended) return;
    sessionUser.leaveEndedSession();
    const timer = setTimeout(() => void navigate("/", { replace: true }), SESSION_ENDED_LEAVE_MS);
    return () => clearTimeout(timer);
  }, [ended, sessionUser, navigate]);
  return { offline: connectivity.offline };
}
