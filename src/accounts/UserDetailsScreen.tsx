import { mdiBookOpenVariant } from "@mdi/js";
import { copyText } from "../platform/clipboard";
import { publicAppAddress } from "../platform/publicAddress";
import { useEffect, useRef, useState } from "react";
import { Navigate, useNavigate } from "react-router";
import { createAnalytics, ScreenName } from "../core/Analytics";
import { usePageController } from "../core/AppContext";
import { ROOT } from "../core/documentLayout";
import { asMap } from "../core/plainMap";
import { SessionStore } from "../core/SessionStore";
import { useNotifier } from "../core/useNotifier";
import { ActiveSwitch } from "../ui_kit/ActiveSwitch";
import { AppButton } from "../ui_kit/AppButton";
import { AppDrawer } from "../ui_kit/AppDrawer";
import { useDeviceType } from "../ui_kit/DeviceType";
import { openDialog } from "../ui_kit/DialogHost";
import { confirmDialog } from "../ui_kit/Dialogs";
import { formatDateTime } from "../ui_kit/dateFormats";
import { pageBackground, setPageTitle, Spinner, TextField } from "../ui_kit/FormKit";
import { LetterTile } from "../ui_kit/LetterTile";
import { Icon } from "../ui_kit/icons";
import { failureText } from "../ui_kit/formWrite";
import { showToast } from "../ui_kit/loadingOverlay";
import { NoInternetOverlay } from "../ui_kit/NoInternetOverlay";
import { PageHeader } from "../ui_kit/PageHeader";
import { PageScaffold } from "../ui_kit/PageScaffold";
import { PathIcon } from "../ui_kit/PathIcon";
import { singleFieldDialog } from "../ui_kit/singleFieldDialog";
import { useBackAction } from "../ui_kit/useBackAction";
import { useScreenPreamble } from "../ui_kit/useScreenPreamble";
import { showUserPassbook } from "../ui_kit/userPassbookSlot";
import { PASSWORD_MIN, PASSWORD_TOO_SHORT } from "./entryChecks";
import {
  BACK_DRAWER,
  backTarget,
  detailsUserId,
  mayOpenDetails,
  offersPassword,
  shareText,
  type DetailsParams,
} from "./detailsAccess";
import styles from "./details.module.css";
import { UserDetailsController, type LinkRow } from "./UserDetailsController";

type Params = DetailsParams & { back: string | undefined };

/** The details page after its parameters were checked against the viewer. */
export function UserDetailsScreen(params: Params) {
  const [viewer, setViewer] = useState<{ type: string; name: string; owner: string } | undefined>(undefined);
  useEffect(() => {
    void (async () => {
      setViewer({
        type: (await SessionStore.readUserType()) ?? "",
        name: (await SessionStore.readUserName()) ?? "",
        owner: (await SessionStore.readOwnerName()) ?? "",
      });
    })();
  }, []);
  if (!viewer) return <Spinner />;
  if (!mayOpenDetails(viewer, params)) return <Navigate to="/403" replace />;
  return <UserDetails {...params} viewerType={viewer.type} viewerName={viewer.name} />;
}

function UserDetails({
  username,
  userType,
  bookieNm,
  back,
  viewerType,
  viewerName,
}: Params & { viewerType: string; viewerName: string }) {
  const controller = usePageController(UserDetailsController);
  const [data, setData] = useState<Record<string, unknown> | undefined>(undefined);
  const [found, setFound] = useState(true);
  const [active, setActive] = useState(true);
  // A new password only; the stored one is never shown.
  const [password, setPassword] = useState(() => ({ text: "" }));
  // The password saved in this visit, which alone may be shared: a typed one may never take effect.
  const [savedPassword, setSavedPassword] = useState("");
  const [busy, setBusy] = useState<"" | "update" | "delete">("");
  const { offline } = useScreenPreamble();
  const deviceType = useDeviceType();
  const navigate = useNavigate();
  const goBack = () => void navigate(backTarget(back), { replace: true });
  useBackAction(goBack);
  useNotifier(controller);
  useEffect(() => setPageTitle("User - Details"));

  const started = useRef(false);
  useEffect(() => {
    const stop = controller.addListener((payload) => {
      if (!controller.userExists) return setFound(false);
      setData(payload);
      setActive(payload?.active === true);
    });
    if (!started.current) {
      started.current = true;
      void (async () => {
        await createAnalytics().logScreenView(ScreenName.userDetails);
        await controller.loadUser(bookieNm, userType, username);
      })();
    }
    return stop;
  }, [controller, bookieNm, userType, username]);

  const manager = viewerType === "bookie" || viewerType === "supersu";
  const userId =
    userType === "direct_client"
      ? String(data?.username ?? "")
      : detailsUserId(
          String(data?.username ?? ""),
          String(asMap(data?.userInfo).userType ?? ""),
          String(asMap(data?.userInfo).bookie ?? ""),
        );

  const save = async () => {
    if (password.text !== "" && [...password.text].length < PASSWORD_MIN) {
      showToast(PASSWORD_TOO_SHORT);
      return;
    }
    setBusy("update");
    try {
      await controller.updateUser(bookieNm, { active, password: password.text }, userType, username);
      if (password.text !== "") setSavedPassword(password.text);
      setPassword({ text: "" });
      showToast("Profile updated successful.");
    } catch (error) {
      showToast(failureText(error));
    } finally {
      setBusy("");
    }
  };

  const confirmDelete = () => {
    openDialog(
      confirmDialog((answer) => {
        if (answer !== "Yes") return;
        setBusy("delete");
        void controller
          .deleteUser(controller.linkList, bookieNm, userType, username)
          .then((deleted) => {
            if (!deleted) showToast("Please try again later.");
          })
          .catch((error: unknown) => showToast(failureText(error)))
          .finally(() => setBusy(""));
      }, `Are you sure want to delete ${username}?`),
    );
  };

  const copy = async () => {
    if (userId === "") return;
    try {
      await copyText(shareText(publicAppAddress(), userId, savedPassword));
      showToast("Coppied.");
    } catch {
      showToast("Please try again later.");
    }
  };

  const editLink = (link: LinkRow) => {
    openDialog(
      singleFieldDialog(
        (text) => {
          if (text === undefined) return;
          void controller
            .changeCommissionPercent(bookieNm, link.username, text, userType, username)
            .catch((error: unknown) => showToast(failureText(error)));
        },
        { text: String(link.percent ?? "") },
      ),
    );
  };
  const removeLink = (link: LinkRow) => {
    openDialog(
      confirmDialog((answer) => {
        if (answer === "Yes")
          void controller
            .removeCommissionLink(bookieNm, link.username, userType, username)
            .catch((error: unknown) => showToast(failureText(error)));
      }, `Are you sure want to delete ${link.username}?`),
    );
  };

  const [readingPassbook, setReadingPassbook] = useState(false);
  const showUserTransactions = async () => {
    setReadingPassbook(true);
    try {
      await showUserPassbook({ root: ROOT.bookies, owner: viewerName }, username);
    } catch {
      showToast("Please try again later.");
    } finally {
      setReadingPassbook(false);
    }
  };

  const entry = back !== undefined ? BACK_DRAWER[back] : undefined;
  const body = !found ? (
    <p className={styles.notFound}>User Not Found.</p>
  ) : !data ? (
    <Spinner />
  ) : (
    <div className={styles.column}>
      <div className={styles.top}>
        <LetterTile
          text={userType === "client" ? "C" : userType === "operator" ? "O" : userType === "affiliate" ? "A" : "S"}
        />
        <AppButton label="Copy To Share" onPressed={() => void copy()} />
      </div>
      <dl className={styles.rows}>
        <Row label="Full Name: " value={String(data.fullName ?? "")} />
        <Row label="Email: " value={String(data.email ?? "")} />
        <Row label="Phone: " value={String(data.phone ?? "")} />
        <Row label="User ID: " value={userId} />
        {offersPassword(userType) && (
          <div className={styles.row}>
            <dt>Password: </dt>
            <dd>
              <TextField controller={password} hint="Password" />
            </dd>
          </div>
        )}
        {typeof data.timestamp === "number" && <Row label="Last Login: " value={formatDateTime(data.timestamp)} />}
        <div className={styles.row}>
          <dt>Active: </dt>
          <dd>
            <ActiveSwitch active={active} onChanged={setActive} label="Active" />
          </dd>
        </div>
        {userType !== "operator" && userType !== "bookie" && userType !== "supersu" && (
          <div className={styles.row}>
            <dt>Balance: </dt>
            <dd className={styles.balance}>
              {controller.userBalance === undefined ? "" : String(controller.userBalance)}
              {viewerType === "bookie" && (
                <button
                  type="button"
                  className={styles.passbookButton}
                  aria-label={`Passbook of ${username.toUpperCase()}`}
                  disabled={readingPassbook}
                  onClick={() => void showUserTransactions()}
                >
                  <PathIcon path={mdiBookOpenVariant} colour="#424242" />
                </button>
              )}
            </dd>
          </div>
        )}
      </dl>
      {controller.linkList.length > 0 && (
        <section aria-label="Commission / LD">
          <h2 className={styles.heading}>
            {userType === "client" ? "Commission / LD To" : "Commission / LD's Clients"}
          </h2>
          <div className={`${styles.link} ${styles.linkHead}`}>
            <span>Username</span>
            <span>Full Name</span>
            <span>Type</span>
            <span>Percentage</span>
            <span />
          </div>
          {controller.linkList.map((link) => (
            <div key={link.username} className={styles.link} role="row">
              <b>{link.username}</b>
              <span>{String(link.name ?? "")}</span>
              <span>{String(link.type ?? "")}</span>
              <span>{`${String(link.percent ?? "")}%`}</span>
              {manager && (
                <span className={styles.linkActions}>
                  <button type="button" aria-label={`Edit ${link.username}`} onClick={() => editLink(link)}>
                    <Icon codePoint={0xf03eb} size={18} />
                  </button>
                  <button type="button" aria-label={`Delete ${link.username}`} onClick={() => removeLink(link)}>
                    <Icon codePoint={0xf01b4} size={18} colour="#f44336" />
                  </button>
                </span>
              )}
            </div>
          ))}
        </section>
      )}
      {manager && (
        <div className={styles.buttons}>
          <span className={styles.button}>
            {busy === "update" ? (
              <Spinner />
            ) : (
              <AppButton label="Update" onPressed={() => void save()} disabled={busy !== ""} />
            )}
          </span>
          <span className={styles.button}>
            {busy === "delete" ? (
              <Spinner />
            ) : (
              <AppButton label="Delete" onPressed={confirmDelete} disabled={busy !== ""} />
            )}
          </span>
        </div>
      )}
    </div>
  );

  return (
    <PageScaffold
      deviceType={deviceType}
      background={pageBackground()}
      drawer={
        <AppDrawer pageKey={entry?.pageKey ?? "games"} selectedIndex={entry?.index ?? 2} deviceType={deviceType} />
      }
      header={() => (
        <PageHeader
          title="User Details"
          showBack
          deviceType={deviceType}
          showLeading
          onLeading={goBack}
          onHome={() => void navigate("/home", { replace: true })}
        />
      )}
    >
      {offline ? <NoInternetOverlay /> : body}
    </PageScaffold>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.row}>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}
