import { useRef, type ReactNode } from "react";
import { newAttemptKey } from "../core/attemptKey";
import type { ColourMapName } from "../ui_kit/ColourMaps";
import { useCloseDialog } from "../ui_kit/DialogHost";
import { DialogButton, DialogFrame } from "../ui_kit/Dialogs";
import { useScreenSize, widthFraction } from "../ui_kit/Formats";
import type { TextController } from "../ui_kit/FormKit";
import { Icon } from "../ui_kit/icons";
import { useOfflineRefusal } from "../ui_kit/formWrite";
import { showToast } from "../ui_kit/loadingOverlay";
import { addUserRefusal, commissionLdRefusal, phoneText, userIdText } from "./addUserChecks";
import styles from "./addUserDialogs.module.css";
import { COMMISSION_LD_TYPES, CommissionLdPicker, type AffiliateChoice } from "./CommissionLdPicker";
import { fieldFilter } from "../core/textBounds";
import { dropFocus, EntryField } from "./EntryField";
import { emailFieldText } from "./entryChecks";
import {
  USER_ID_MARKER,
  USER_NAME_LIMIT,
  type CommissionLdSetting,
  type NewPartyRole,
  type NewUserRecord,
} from "./newParty";
import { isMemberRole } from "../core/documentLayout";

/**
 * The five texts of a directory screen's add form, and the attempt key of its write with the
 * password it was first sent with; they outlive the dialog, so a form given back sends the
 * creation again under the same key.
 */
export interface NewUserTexts {
  userId: TextController;
  password: TextController;
  fullName: TextController;
  email: TextController;
  phone: TextController;
  attempt: TextController;
  firstPassword: TextController;
}

export const newUserTexts = (): NewUserTexts => ({
  userId: { text: "" },
  password: { text: "" },
  fullName: { text: "" },
  email: { text: "" },
  phone: { text: "" },
  attempt: { text: "" },
  firstPassword: { text: "" },
});

/** The write's key and the password it was first sent with, taken at the first Create and kept until it succeeds. */
function firstSend(texts: NewUserTexts, password: string): { attempt: string; firstPassword: string } {
  if (texts.attempt.text === "") {
    texts.attempt.text = newAttemptKey();
    texts.firstPassword.text = password;
  }
  return { attempt: texts.attempt.text, firstPassword: texts.firstPassword.text };
}

export const ADD_USER_TITLE: Record<string, string> = {
  supersu: "Add SuperSu",
  client: "Add Client",
  operator: "Add Operator",
  bookPartner: "Add Partner",
  affiliate: "Add Commission / LD",
};
export const addUserTitle = (role: string): string => ADD_USER_TITLE[role] ?? "Add Bookie";

const ROLE_ICON: Record<string, number> = {
  supersu: 0xf0857,
  bookie: 0xf1308,
  client: 0xf0849,
  operator: 0xf04cb,
  affiliate: 0xf0d2f,
  bookPartner: 0xf0a5e,
};

interface AddUserDialogProps {
  onResult: (record: NewUserRecord | undefined) => void;
  texts: NewUserTexts;
  role: string;
  owner: string;
  /** Given for the client dialog only: the affiliates its picker offers. */
  affiliates?: readonly AffiliateChoice[];
}

function AddUserDialog({ onResult, texts, role, owner, affiliates }: AddUserDialogProps) {
  useScreenSize();
  const close = useCloseDialog();
  const refusedOffline = useOfflineRefusal();
  const isClient = affiliates !== undefined;
  const map: ColourMapName = isClient ? "clientEntryDialogueColorMap" : "userInfoEntryDialogueColorMap";
  // The picker's last report belongs to this opening of the dialog.
  const setting = useRef<CommissionLdSetting | undefined>(undefined);
  const limit = USER_NAME_LIMIT[(role in USER_NAME_LIMIT ? role : "bookie") as NewPartyRole];
  const marker = isMemberRole(role) ? `${USER_ID_MARKER[role]}${owner}` : undefined;
  const title = addUserTitle(role);

  const create = () => {
    dropFocus();
    const fields = {
      fullName: texts.fullName.text,
      username: texts.userId.text,
      email: texts.email.text,
      phone: texts.phone.text,
      password: texts.password.text,
    };
    const refusal = addUserRefusal(fields) ?? (isClient ? commissionLdRefusal(setting.current) : undefined);
    if (refusal !== undefined) {
      showToast(refusal);
      return;
    }
    if (refusedOffline()) return;
    const record: NewUserRecord = { ...fields, active: true, usertype: role, ...firstSend(texts, fields.password) };
    if (isClient) record.affiliateSetting = setting.current && { ...setting.current };
    setting.current = undefined;
    close();
    onResult(record);
  };

  return (
    <DialogFrame
      colourMap={map}
      width={widthFraction(0.8)}
      titleBar={
        <span className={styles.titleBar}>
          <Icon codePoint={ROLE_ICON[role] ?? ROLE_ICON.bookie} size={22} />
          {title}
        </span>
      }
      upper={
        <div className={styles.body}>
          <div className={styles.idRow}>
            <EntryField
              controller={texts.userId}
              label="User ID"
              colourMap={map}
              filter={userIdText(limit)}
              autoFocus
            />
            {marker !== undefined && <span className={styles.marker}>{marker}</span>}
          </div>
          <EntryField controller={texts.password} label="Password" colourMap={map} />
          <EntryField
            controller={texts.fullName}
            label="Full Name"
            colourMap={map}
            autoCapitalize="words"
            filter={fieldFilter("fullName")}
          />
          <EntryField
            controller={texts.email}
            label="Email Address"
            colourMap={map}
            inputMode="email"
            filter={(before, typed) => fieldFilter("email")(before, emailFieldText(typed))}
          />
          <EntryField
            controller={texts.phone}
            label="Phone Number"
            colourMap={map}
            inputMode="numeric"
            filter={phoneText}
          />
          {isClient && (
            <>
              <p className={styles.sectionLabel}>Commission / LD Settings</p>
              <CommissionLdPicker
                types={COMMISSION_LD_TYPES}
                affiliates={affiliates}
                onChange={(s) => (setting.current = s)}
                onType={() => {}}
              />
            </>
          )}
        </div>
      }
      lower={
        <div className={styles.buttons}>
          <DialogButton label="Create" colourMap={map} onPressed={create} />
          <DialogButton
            label="Cancel"
            colourMap={map}
            onPressed={() => {
              close();
              onResult(undefined);
            }}
          />
        </div>
      }
    />
  );
}

/**
 * The add form of a super user, bookmaker, operator, affiliate or book partner. The password is
 * shown as typed, here only; a record that passes the checks, or nothing after "Cancel",
 * reaches `onResult` once the dialog has closed.
 */
export function buildAddUserDialog(
  onResult: (record: NewUserRecord | undefined) => void,
  texts: NewUserTexts,
  role: string,
  owner = "",
): ReactNode {
  return <AddUserDialog onResult={onResult} texts={texts} role={role} owner={owner} />;
}

/** The add form of a client, with its Commission / LD section over the bookmaker's affiliates. */
export function buildAddClientDialog(
  onResult: (record: NewUserRecord | undefined) => void,
  affiliates: readonly AffiliateChoice[],
  owner: string,
  texts: NewUserTexts,
): ReactNode {
  return <AddUserDialog onResult={onResult} texts={texts} role="client" owner={owner} affiliates={affiliates} />;
}
