import { useEffect, useRef } from "react";
import { useApp } from "../core/AppContext";
import { useNotifier } from "../core/useNotifier";
import { closeApp } from "../platform/device";

/**
 * Tells a party whose session ended because it or its bookmaker was switched off why it is being
 * sent back to the sign-in page; a replaced or signed-out session leaves without a word.
 */
export function SessionEndNotice() {
  const session = useNotifier(useApp().sessionUser);
  const shown = useRef(false);
  const disabled = session.sessionEnded && session.endReason === "disabled";
  useEffect(() => {
    if (!disabled) {
      shown.current = false;
      return;
    }
    if (shown.current) return;
    shown.current = true;
    // The dialog's code loads only when a switched-off party needs it.
    // It explains the move to the sign-in page, so it outlasts the page it opened over.
    void import("../accounts/buildAccountDisabledDialog").then(({ openAccountDisabledNotice }) =>
      openAccountDisabledNotice(() => void closeApp()),
    );
  }, [disabled]);
  return null;
}
